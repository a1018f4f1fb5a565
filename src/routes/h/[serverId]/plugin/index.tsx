import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/screen-kit'), 'PluginRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
