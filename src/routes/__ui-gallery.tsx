export { UiGalleryScreen as default } from '@/ui/gallery/UiGalleryScreen';
