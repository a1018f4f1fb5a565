export { HubDetailRoute as default } from '@/shell/HubDetailRoute';
