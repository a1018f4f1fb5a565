/*
 * Default-exports a `lazyRoute` over `StreamGalleryScreen`, whose module is imported dynamically.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/stream/StreamGalleryScreen'), 'StreamGalleryScreen');
