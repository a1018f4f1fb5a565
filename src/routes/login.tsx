/*
 * Default-exports a `lazyRoute` over `LoginRoute` from the desktop login module, with an error
 * boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/DesktopLoginRoute'), 'LoginRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
