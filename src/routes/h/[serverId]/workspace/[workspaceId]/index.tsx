export { HostWorkspaceIndexRoute as default } from '@/shell/route-placeholders';
