/*
 * Default-exports a `lazyRoute` over the dynamically imported `HubDetailRoute`, with a route error
 * boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/HubDetailRoute'), 'HubDetailRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
