export { SidebarGalleryScreen as default } from '@/sidebar/SidebarGalleryScreen';
