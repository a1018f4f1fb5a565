import { type ViewProps } from 'react-native';

/** A view whose opacity eases to `opacity` over `durationMs` each time it changes, from `initialOpacity` when it mounts. */
export type FadingViewProps = ViewProps & { opacity: number; initialOpacity: number; durationMs: number };
