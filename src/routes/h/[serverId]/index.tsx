export { HostIndexPlaceholder as default } from '@/shell/route-placeholders';
