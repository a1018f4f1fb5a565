/** Fixed sizes of the app's chrome, in logical pixels. */
export const HEADER_INNER_HEIGHT = 44;
export const HEADER_INNER_HEIGHT_MOBILE = 52;
/** Extra space above a header on a compact window, below the safe-area inset. */
export const HEADER_TOP_PADDING_MOBILE = 8;
export const WORKSPACE_SECONDARY_HEADER_HEIGHT = 32;
export const FOOTER_HEIGHT = 68;
export const MAX_CONTENT_WIDTH = 820;

/** Stacking order of overlays: toasts float above modal sheets. */
export const OVERLAY_Z = { modal: 10, toast: 20 } as const;

/**
 * Whether the desktop sidebar sits inline beside the content. Only the compact
 * flag decides; the other inputs are kept so callers need not change when the
 * rule grows.
 */
export function shouldUseInlineDesktopSidebar(input: {
  isCompactLayout: boolean;
  isElectron: boolean;
  viewportWidth: number;
}): boolean {
  return !input.isCompactLayout;
}
