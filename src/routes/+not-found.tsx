/*
 * Default-exports a `lazyRoute` over the dynamically imported `NotFoundScreen`, with a route error
 * boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/NotFoundScreen'), 'NotFoundScreen');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
