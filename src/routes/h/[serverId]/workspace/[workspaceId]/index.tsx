/*
 * Default-exports a `lazyRoute` over `HostWorkspaceIndexRoute` from the placeholders module, with
 * an error boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/route-placeholders'), 'HostWorkspaceIndexRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
