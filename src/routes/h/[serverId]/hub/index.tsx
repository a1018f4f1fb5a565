import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/workspace/screen-kit'), 'HubListRoute');
