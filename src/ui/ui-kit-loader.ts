/**
 * How the web build loads the parts of src/ui/ui-kit.ts: through the screen kit's script, whose
 * module lives above this folder, so the app shell hands the loader in at start. One script for
 * them and the screens: a second lazily loaded script sharing the runtimes would move them into the
 * script that loads at start (see src/shell/lazy-route.tsx).
 */
type UiKit = typeof import('./ui-kit');

let load: (() => Promise<UiKit>) | null = null;

export function setUiKitLoader(next: () => Promise<UiKit>): void {
  load = next;
}

export function loadUiKit(): Promise<UiKit> {
  return load ? load() : Promise.reject(new Error('No loader for the UI kit: the app shell sets it at start.'));
}
