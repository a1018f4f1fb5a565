/*
 * Default-exports a `lazyRoute` over `AgentConfigGalleryScreen`, dynamically imported from the
 * conversation kit.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/workspace/conversation-kit'), 'AgentConfigGalleryScreen');
