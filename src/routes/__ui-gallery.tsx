/*
 * Default-exports a `lazyRoute` over `UiGalleryScreen`, whose module is imported dynamically.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/ui/gallery/UiGalleryScreen'), 'UiGalleryScreen');
