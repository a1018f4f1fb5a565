/*
 * Default-exports a `lazyRoute` over `ComposerGalleryScreen`, whose module is imported
 * dynamically.
 */
import { lazyRoute } from '@/shell/lazy-route';

export default lazyRoute(() => import('@/composer/ComposerGalleryScreen'), 'ComposerGalleryScreen');
