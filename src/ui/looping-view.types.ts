import { type ViewProps } from 'react-native';

import { type Loop } from './looped-animations';

/** A view's props, and the loop it plays over and over (none for null). */
export type LoopingViewProps = ViewProps & { loop: Loop | null };
