/*
 * Default-exports a `lazyRoute` that takes `HubListRoute` through a kit loader, with an error
 * boundary.
 */
import { loadHubScreen } from '@/shell/kit-screens';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadHubScreen, 'HubListRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
