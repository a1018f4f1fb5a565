/*
 * Default-exports a `lazyRoute` over the dynamically imported `LegacySettingsRoute`, with a route
 * error boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/LegacySettingsRoute'), 'LegacySettingsRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
