/**
 * Route screens loaded when they are first shown. On the web every
 * `import()` becomes a script of its own, fetched on the first visit to the
 * route, so the first download carries only what the first screen needs; on
 * a phone the module is already in the bundle and the import settles at once.
 *
 * A route file of a screen that the start of the app does not show names
 * its module and export:
 *
 *   export default lazyRoute(() => import('@/shell/HostWorkspaceRoute'), 'HostWorkspaceRoute');
 *
 * The start route and the welcome screen stay plain re-exports: a lazy
 * first screen would only wait for a second script. Layout files stay plain
 * too and load what they draw with `lazyComponent`, as the workspace layout
 * does with its screen: the layout's own work on its first address (the
 * open intent) then runs without waiting for a script. Heavy parts
 * inside a screen (a viewer, an editor) load the same way, behind a
 * placeholder of their size.
 *
 * What ends up in the first download: the start's own imports. The web
 * export puts every module that two lazily loaded scripts share into one
 * shared script, which index.html does not load: it comes with the first
 * lazily loaded script that uses one of its modules, and none of those
 * runs before it has (see src/shell/shared-script.ts). A library used by
 * several screens therefore stays out of the first download, but a
 * returning start that needs one of those screens fetches the whole shared
 * script with it. So a heavy library used by several screens still belongs
 * behind a single module that those screens load with `lazyComponent`
 * (src/shell/screen-kit.ts is that module for the conversation, the
 * workspace screen and the frame's chrome, and through src/ui/ui-kit.ts for
 * the shared controls' animated and sheet parts). `lazyComponent` itself
 * lives in src/ui so that feature folders can load their panels' heavy parts
 * the same way.
 *
 * A module split off this way only leaves the kit's script with what it
 * alone reaches; what it shares with the rest moves into the shared script,
 * which the kit's first load then fetches beside it. scripts/chunk-report.ts
 * prints both parts for any module of a web export. A returning start asks
 * for the kit and its host route's script at once
 * (src/shell/host-screen-scripts.ts): a host route with a script of its own
 * takes its import from host-screen-loaders.ts, which the early start
 * shares.
 */
import { type ComponentType } from 'react';

import { failingOnRequest } from '@/ui/dev-render-failure';
import { lazyComponent, type PropsOf } from '@/ui/lazy-component';

export { lazyComponent };

/**
 * A route screen loaded on its first visit; the stack's own background shows while its script arrives.
 * Outside release builds it fails to render when `screen:<name>` is asked for (see dev-render-failure).
 */
export function lazyRoute<M, K extends keyof M & string>(load: () => Promise<M>, name: K): ComponentType<PropsOf<M[K]>> {
  return failingOnRequest(lazyComponent(load, name), `screen:${name}`);
}
