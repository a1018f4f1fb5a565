/*
 * Default-exports a `lazyRoute` that takes `HostAgentsRoute` through a shared host loader, with an
 * error boundary.
 */
import { loadAgentsScreenWithKit } from '@/shell/host-screen-loaders';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadAgentsScreenWithKit, 'HostAgentsRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
