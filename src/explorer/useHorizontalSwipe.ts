import { Gesture, PointerType } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { decideSwipe } from '@/session/explorer-slide';

/**
 * A pan that activates by hand on a one-finger swipe in `direction`, by the
 * thresholds of `decideSwipe`; callers add what it does once active. Mouse
 * drags never start it: in a narrow browser window they select text.
 */
export function useHorizontalSwipe({ direction, enabled }: { direction: 'left' | 'right'; enabled: boolean }) {
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  return Gesture.Pan()
    .enabled(enabled)
    .manualActivation(true)
    .onTouchesDown((event, manager) => {
      'worklet';
      const touch = event.changedTouches[0];
      if (!touch || event.pointerType === PointerType.MOUSE) {
        manager.fail();
        return;
      }
      startX.set(touch.absoluteX);
      startY.set(touch.absoluteY);
    })
    .onTouchesMove((event, manager) => {
      'worklet';
      const touch = event.changedTouches[0];
      const decision = decideSwipe({
        dx: touch ? touch.absoluteX - startX.get() : 0,
        dy: touch ? touch.absoluteY - startY.get() : 0,
        touches: touch ? event.numberOfTouches : 0,
        direction,
      });
      if (decision === 'fail') manager.fail();
      else if (decision === 'activate') manager.activate();
    });
}
