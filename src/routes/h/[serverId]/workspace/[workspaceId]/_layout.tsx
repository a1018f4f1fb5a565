export { HostWorkspaceRoute as default } from '@/shell/HostWorkspaceRoute';
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
