/**
 * The page's full-window layers that overlays are portalled into. "toast" stacks above the web renderer's
 * modal windows (each a body-level layer at z-index 9999), so that a toast stays readable and takes the
 * pointer over an open dialog; "overlay" (tooltips of the page's own controls) stays in the page's order,
 * under every window.
 */
export type OverlayLayer = 'overlay' | 'toast';

const LAYERS: Record<OverlayLayer, { id: string; zIndex?: string }> = {
  overlay: { id: 'overlay-root' },
  toast: { id: 'toast-root', zIndex: '10000' },
};

/** Web pages only: the layer, created on first use. It lets touches through to the page below it. */
export function getOverlayRoot(layer: OverlayLayer = 'overlay'): HTMLElement {
  const { id, zIndex } = LAYERS[layer];
  const existing = document.getElementById(id);
  if (existing) return existing;
  const root = document.createElement('div');
  root.id = id;
  Object.assign(root.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', pointerEvents: 'none' });
  if (zIndex) root.style.zIndex = zIndex;
  document.body.appendChild(root);
  return root;
}

const MODAL_WINDOW = '[aria-modal="true"]';

/**
 * Web pages only: where an overlay of `anchor` (a tooltip of a control) is drawn. The web renderer draws each
 * open dialog, menu and pick list as a modal window fixed over the whole page; an overlay of a control inside
 * one is drawn in that window, above its content, under any window opened after it and under the toasts. Any
 * other anchor gets the page's layer, which every open window covers, as it covers the control.
 */
export function getOverlayRootFor(anchor: unknown, layer: OverlayLayer = 'overlay'): HTMLElement {
  if (typeof Element !== 'undefined' && anchor instanceof Element) {
    // A dialog's own frame inside a window is marked too; the window is the marked element fixed to the page.
    for (let frame = anchor.closest(MODAL_WINDOW); frame !== null; frame = frame.parentElement?.closest(MODAL_WINDOW) ?? null) {
      if (frame instanceof HTMLElement && getComputedStyle(frame).position === 'fixed') return frame;
    }
  }
  return getOverlayRoot(layer);
}
