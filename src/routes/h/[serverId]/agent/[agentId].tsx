/*
 * Default-exports a `lazyRoute` that takes `HostAgentReadyRoute` through a shared host loader,
 * with an error boundary.
 */
import { loadHostAgentReadyRoute } from '@/shell/host-screen-loaders';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadHostAgentReadyRoute, 'HostAgentReadyRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
