/**
 * Where the wide-screen popover goes: below the anchor, 4 points from it and aligned with its start
 * edge; it flips above when the room below is too short and the room above is larger, shifts along
 * the anchor's side to keep the edge margin, and reports the room left to it. Only on the web does
 * the placement hint choose a side: a hint beginning with "top" pins the popover by its bottom edge
 * to the anchor's top, so that it opens upward and grows upward as rows change.
 */
import { type Rect, type Size } from '../overlay/placement';

export const COMBOBOX_OFFSET = 4;

export type ComboboxPlacement = {
  left: number;
  top: number | null;
  /** Distance of the popover's bottom edge from the window's bottom, when pinned by it. */
  bottom: number | null;
  availableWidth: number;
  availableHeight: number;
};

/** The larger of 16 and the status bar's height plus 16. */
export function comboboxEdgeMargin(statusBarHeight: number | null | undefined): number {
  return Math.max(16, (statusBarHeight ?? 0) + 16);
}

export function computeComboboxPlacement(input: {
  anchor: Rect;
  popover: Size;
  window: Size;
  placement: string;
  margin: number;
  isWeb: boolean;
  aboveSearch: boolean;
}): ComboboxPlacement {
  const { anchor, popover, window, placement, margin, isWeb, aboveSearch } = input;
  const above = anchor.y - COMBOBOX_OFFSET - margin;
  const below = window.height - (anchor.y + anchor.height) - COMBOBOX_OFFSET - margin;
  const side: 'top' | 'bottom' = below < popover.height && above > below ? 'top' : 'bottom';
  const unshifted = placement.endsWith('-end') ? anchor.x + anchor.width - popover.width : anchor.x;
  const shifted = Math.max(margin, Math.min(window.width - margin - popover.width, unshifted));
  const available = { availableWidth: Math.max(0, window.width - 2 * margin), availableHeight: Math.max(0, side === 'top' ? above : below) };
  const pinnedBottom = Math.max(window.height - anchor.y, margin);
  if (isWeb && aboveSearch) return { left: unshifted, top: null, bottom: pinnedBottom, ...available };
  if (isWeb && placement.startsWith('top')) return { left: shifted, top: null, bottom: pinnedBottom, ...available };
  const top = side === 'top' ? anchor.y - COMBOBOX_OFFSET - popover.height : anchor.y + anchor.height + COMBOBOX_OFFSET;
  return { left: shifted, top, bottom: null, ...available };
}
