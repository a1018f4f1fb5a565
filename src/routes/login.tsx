export { LoginPlaceholder as default } from '@/shell/route-placeholders';
