/**
 * Web form of a view that plays a loop: the page's script-started animation
 * on the view's element (`useLoopAnimation`), which has no iteration events
 * to wake the page for, instead of a CSS animation.
 */
import Animated from 'react-native-reanimated';

import { type LoopingViewProps } from './looping-view.types';
import { useLoopAnimation } from './useLoopAnimation.web';

export function LoopingView({ loop, ...props }: LoopingViewProps) {
  const element = useLoopAnimation<HTMLElement>(loop);
  return <Animated.View {...props} ref={element as never} />;
}
