export { HostOpenProjectPlaceholder as default } from '@/shell/route-placeholders';
