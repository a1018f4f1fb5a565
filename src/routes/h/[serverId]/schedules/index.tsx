import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/screen-kit'), 'HostSchedulesRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
