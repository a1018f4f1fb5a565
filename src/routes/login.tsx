import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/shell/DesktopLoginRoute'), 'LoginRoute');
