const OVERLAY_ROOT_ID = 'overlay-root';

/**
 * Web pages only: the full-window layer that overlays are portalled into,
 * created on first use. It lets touches through to the page below it.
 */
export function getOverlayRoot(): HTMLElement {
  const existing = document.getElementById(OVERLAY_ROOT_ID);
  if (existing) return existing;
  const root = document.createElement('div');
  root.id = OVERLAY_ROOT_ID;
  Object.assign(root.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', pointerEvents: 'none' });
  document.body.appendChild(root);
  return root;
}
