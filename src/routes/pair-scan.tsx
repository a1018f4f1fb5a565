/*
 * Default-exports a `lazyRoute` over `PairScanRoute` from the scan screen's module, with an error
 * boundary.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/PairScanScreen'), 'PairScanRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
