/**
 * Web form of a view that takes animated styles: the web's hooks that feed
 * it (the keyboard shift, a dragged width) hand it plain styles, so a plain
 * view draws them and the animation runtime stays out of the page's scripts.
 */
import { View } from 'react-native';

export const AnimatedStyleView = View;
