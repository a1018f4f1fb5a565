export { HostScheduleDetailPlaceholder as default } from '@/shell/route-placeholders';
