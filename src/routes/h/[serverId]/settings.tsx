export { HostSettingsPlaceholder as default } from '@/shell/route-placeholders';
