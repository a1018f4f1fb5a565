/*
 * Default-exports a `lazyRoute` over the dynamically imported `DevVerifyRoute`, with a route error
 * boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/DevVerifyRoute'), 'DevVerifyRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
