export { HostSchedulesPlaceholder as default } from '@/shell/route-placeholders';
