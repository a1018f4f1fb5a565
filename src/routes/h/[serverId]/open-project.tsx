export { HostOpenProjectRoute as default } from '@/shell/OpenProjectScreen';
