import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/agent-config/AgentConfigGalleryScreen'), 'AgentConfigGalleryScreen');
