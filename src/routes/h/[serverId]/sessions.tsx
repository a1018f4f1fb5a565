export { HostSessionsPlaceholder as default } from '@/shell/route-placeholders';
