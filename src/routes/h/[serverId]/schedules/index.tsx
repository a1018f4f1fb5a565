/*
 * Default-exports a `lazyRoute` that takes `HostSchedulesRoute` through a kit loader, with an
 * error boundary.
 */
import { loadSchedulesScreen } from '@/shell/kit-screens';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadSchedulesScreen, 'HostSchedulesRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
