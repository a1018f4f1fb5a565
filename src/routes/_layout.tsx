export { RootLayout as default } from '@/shell/RootLayout';
export { rootStackSettings as unstable_settings } from '@/shell/RootStack';
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
