/*
 * Default-exports a `lazyRoute` that takes `HostSettingsRoute` through a shared host loader, with
 * an error boundary.
 */
import { loadHostSettingsRoute } from '@/shell/host-screen-loaders';
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(loadHostSettingsRoute, 'HostSettingsRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
