/**
 * A view that takes the animation runtime's styles: on a phone the runtime's
 * animated view, which moves with styles that change on its own thread.
 */
import Animated from 'react-native-reanimated';

export const AnimatedStyleView = Animated.View;
