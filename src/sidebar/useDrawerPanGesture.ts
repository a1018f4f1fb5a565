import { type RefObject } from 'react';
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { type SidebarAnimation } from './useSidebarAnimation';

type Point = { x: number; y: number };

export type DrawerPanOptions = {
  animation: SidebarAnimation;
  gestureRef: RefObject<GestureType | undefined>;
  enabled: boolean;
  failOffsetY?: number;
  /** From the first touch and the current one: take the pan, give it up, or wait. A worklet. */
  decide: (start: Point, touch: Point, fingers: number) => 'activate' | 'fail' | 'wait';
  /** The drawer's place and dimming for a horizontal travel. A worklet. */
  follow: (translationX: number, windowWidth: number) => { translateX: number; backdropOpacity: number };
  /** Whether the drawer ends open after a release with this travel and speed. A worklet. */
  endsOpen: (release: { translationX: number; velocityX: number; windowWidth: number }) => boolean;
  /** On the event loop, after the slide started, when the release changed the open state. */
  onOpenChanged: (open: boolean) => void;
  /** The open state before the pan; the store is told only when the release changes it. */
  wasOpen: boolean;
};

/**
 * A pan that drives the drawer: it decides from raw touches, follows the
 * finger on the UI thread, starts the slide on release, and only then hands
 * an open-state change to the event loop, marked as already animated so the
 * slide follower does not start a second slide.
 */
export function useDrawerPanGesture(options: DrawerPanOptions) {
  const { translateX, backdropOpacity, windowWidth, animateToOpen, animateToClose, isGesturing, gestureAnimatingRef } = options.animation;
  const { decide, follow, endsOpen, wasOpen } = options;
  const start = useSharedValue<Point>({ x: 0, y: 0 });
  const changed = (open: boolean) => {
    gestureAnimatingRef.current = true;
    options.onOpenChanged(open);
  };
  let pan = Gesture.Pan()
    .withRef(options.gestureRef)
    .enabled(options.enabled)
    .manualActivation(true)
    .onTouchesDown((event) => {
      'worklet';
      const touch = event.changedTouches[0];
      if (touch) start.set({ x: touch.absoluteX, y: touch.absoluteY });
    })
    .onTouchesMove((event, manager) => {
      'worklet';
      const touch = event.changedTouches[0] ?? event.allTouches[0];
      if (!touch) {
        manager.fail();
        return;
      }
      const decision = decide(start.get(), { x: touch.absoluteX, y: touch.absoluteY }, event.numberOfTouches);
      if (decision === 'activate') manager.activate();
      else if (decision === 'fail') manager.fail();
    })
    .onStart(() => {
      'worklet';
      isGesturing.set(true);
    })
    .onUpdate((event) => {
      'worklet';
      const place = follow(event.translationX, windowWidth);
      translateX.set(place.translateX);
      backdropOpacity.set(place.backdropOpacity);
    })
    // Runs on release, on the UI thread; the handler it posts back sets the ref on the event loop, never during render.
    // eslint-disable-next-line react-hooks/refs
    .onEnd((event) => {
      'worklet';
      isGesturing.set(false);
      const open = endsOpen({ translationX: event.translationX, velocityX: event.velocityX, windowWidth });
      if (open) animateToOpen();
      else animateToClose();
      if (open !== wasOpen) scheduleOnRN(changed, open);
    })
    .onFinalize(() => {
      'worklet';
      isGesturing.set(false);
    });
  if (options.failOffsetY !== undefined) pan = pan.failOffsetY([-options.failOffsetY, options.failOffsetY]);
  return pan;
}
