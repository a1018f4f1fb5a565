export { HostAgentPlaceholder as default } from '@/shell/route-placeholders';
