/**
 * Web form of a view that plays a loop: the page's script-started animation
 * on the view's element (`useLoopAnimation`), which has no iteration events
 * to wake the page for, instead of a CSS animation. A plain view: the loop
 * needs nothing of the animation runtime, so the screens that draw a spinner
 * before any animated view do not fetch it.
 */
import { View } from 'react-native';

import { type LoopingViewProps } from './looping-view.types';
import { useLoopAnimation } from './useLoopAnimation.web';

export function LoopingView({ loop, ...props }: LoopingViewProps) {
  const element = useLoopAnimation<HTMLElement>(loop);
  return <View {...props} ref={element as never} />;
}
