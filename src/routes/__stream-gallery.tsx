export { StreamGalleryScreen as default } from '@/stream/StreamGalleryScreen';
