export { HostIndexRoute as default } from '@/shell/HostIndexRoute';
