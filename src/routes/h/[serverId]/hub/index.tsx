export { HubListPlaceholder as default } from '@/shell/route-placeholders';
