/**
 * Phone form of a view that plays a loop: the animation runtime's keyframed
 * animation, set through the view's style, which it runs on its own thread.
 */
import Animated from 'react-native-reanimated';

import { lapLoop } from './looped-animations';
import { type LoopingViewProps } from './looping-view.types';

export function LoopingView({ loop, style, ...props }: LoopingViewProps) {
  return <Animated.View {...props} style={[style, loop === null ? null : lapLoop(loop)]} />;
}
