export { HostWorkspacePlaceholder as default } from '@/shell/route-placeholders';
