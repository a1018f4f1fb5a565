/**
 * How the floating box of menus and tooltips comes and goes: the dropdown's
 * box scales and fades about its transform origin, the context menu's and
 * the tooltip's fade, all at an even pace. Both forms of the box read it.
 */
import { type ViewProps } from 'react-native';

export type OverlayMotion = 'dropdown' | 'context-menu' | 'tooltip';

export type OverlayBoxProps = ViewProps & { motion: OverlayMotion };

/** Milliseconds in and out, and the scale the box grows from and shrinks to (1: a fade alone). */
export const OVERLAY_MOTIONS: Record<OverlayMotion, { enterMs: number; exitMs: number; scale: number }> = {
  dropdown: { enterMs: 150, exitMs: 100, scale: 0.97 },
  'context-menu': { enterMs: 100, exitMs: 100, scale: 1 },
  tooltip: { enterMs: 80, exitMs: 80, scale: 1 },
};
