export { HostWorkspaceRoute as default } from '@/shell/HostWorkspaceRoute';
