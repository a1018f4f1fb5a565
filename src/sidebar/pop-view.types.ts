import { type ViewProps } from 'react-native';

/** A view that pops each time `pops` goes up: down to `minScale` (`downMs`, in and out), then a spring back to full size. */
export type PopViewProps = ViewProps & { pops: number; minScale: number; downMs: number; spring: { stiffness: number; damping: number } };
