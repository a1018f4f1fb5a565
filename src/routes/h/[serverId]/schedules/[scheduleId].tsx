/*
 * Default-exports a `lazyRoute` that takes `HostScheduleDetailRoute` through a kit loader, with an
 * error boundary.
 */
import { loadScheduleDetailScreen } from '@/shell/kit-screens';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadScheduleDetailScreen, 'HostScheduleDetailRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
