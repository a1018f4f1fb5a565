/**
 * The page's full-window layers that overlays are portalled into. "toast" stacks above the web renderer's
 * modal windows (each a body-level layer at z-index 9999), so that a toast stays readable and takes the
 * pointer over an open dialog; "overlay" (tooltips) stays in the page's order.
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
