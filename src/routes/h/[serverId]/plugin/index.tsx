/*
 * Default-exports a `lazyRoute` that takes `PluginRoute` through a kit loader, with an error
 * boundary.
 */
import { loadPluginsScreen } from '@/shell/kit-screens';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadPluginsScreen, 'PluginRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
