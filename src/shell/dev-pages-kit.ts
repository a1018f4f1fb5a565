/**
 * The development pages' screens, part of the screen kit's script. Only the development server and the
 * browser tests' build hold them: a release build resolves this module to an empty one (metro.config.js),
 * and leaves their routes out of the route tree.
 */
export { AgentConfigGalleryScreen } from '@/agent-config/gallery/AgentConfigGalleryScreen';
export { ComposerGalleryScreen } from '@/composer/gallery/ComposerGalleryScreen';
export { DiffGalleryScreen } from '@/git/gallery/DiffGalleryScreen';
export { SidebarGalleryScreen } from '@/sidebar/gallery/SidebarGalleryScreen';
export { StreamGalleryScreen } from '@/stream/gallery/StreamGalleryScreen';
export { UiGalleryScreen } from '@/ui/gallery/UiGalleryScreen';
