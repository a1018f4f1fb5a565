import { useEffect } from 'react';
import { scheduleOnRN } from 'react-native-worklets';

import { useExplorerSidebarAnimation } from '@/session/ExplorerSidebarAnimation';
import { shouldCompleteSwipe } from '@/session/explorer-slide';
import { useHorizontalSwipe } from './useHorizontalSwipe';

/**
 * The swipe to the left that opens the explorer, for a screen's content on a
 * compact screen: the mirror of the close swipe, and on a release past a
 * third of the window (or a fast flick) `onOpen` runs on the event loop. The
 * store change that follows slides the overlay in, so the swipe drives no
 * animated value itself.
 */
export function useExplorerOpenGesture({ enabled, onOpen }: { enabled: boolean; onOpen: () => void }) {
  const { windowWidth, openGestureRef } = useExplorerSidebarAnimation();
  const open = () => onOpen();
  const gesture = useHorizontalSwipe({ direction: 'left', enabled }).onEnd((event) => {
    'worklet';
    if (shouldCompleteSwipe({ translationX: event.translationX, velocityX: event.velocityX, windowWidth, direction: 'left' })) {
      scheduleOnRN(open);
    }
  });
  useEffect(() => {
    openGestureRef.current = gesture;
  });
  return gesture;
}
