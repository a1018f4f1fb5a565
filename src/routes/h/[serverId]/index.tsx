/*
 * Default-exports a `lazyRoute` that takes `HostIndexRoute` through a shared host loader, with an
 * error boundary.
 */
import { loadHostIndexRoute } from '@/shell/host-screen-loaders';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadHostIndexRoute, 'HostIndexRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
