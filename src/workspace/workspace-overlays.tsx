/**
 * Layers the workspace screen draws over its whole content (web views of
 * outside pages that must not live inside their tabs). The composition root
 * hands them over, in drawing order, so that this folder knows none of the
 * features that fill it; each layer sets its own stacking order.
 */
import { type ComponentType } from 'react';

let overlays: readonly ComponentType[] = [];

export function provideWorkspaceOverlays(next: readonly ComponentType[]): void {
  overlays = next;
}

/** Every provided layer, in the order given. */
export function WorkspaceOverlays() {
  return (
    <>
      {overlays.map((Overlay, index) => (
        <Overlay key={Overlay.displayName ?? Overlay.name ?? index} />
      ))}
    </>
  );
}
