import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/sidebar/sessions/SessionsScreen'), 'HostAgentsRoute');
