export { PluginPlaceholder as default } from '@/shell/route-placeholders';
