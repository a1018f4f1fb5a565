/*
 * Default-exports a `lazyRoute` that takes `HostOpenProjectRoute` through a shared host loader,
 * with an error boundary.
 */
import { loadOpenProjectScreen } from '@/shell/host-screen-loaders';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadOpenProjectScreen, 'HostOpenProjectRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
