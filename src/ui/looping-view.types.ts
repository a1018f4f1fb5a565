import { type ComponentProps } from 'react';
import type Animated from 'react-native-reanimated';

import { type Loop } from './looped-animations';

/** An animated view's props, and the loop it plays over and over (none for null). */
export type LoopingViewProps = Omit<ComponentProps<typeof Animated.View>, 'ref'> & { loop: Loop | null };
