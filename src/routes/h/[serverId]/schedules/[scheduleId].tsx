import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/screen-kit'), 'HostScheduleDetailRoute');
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
