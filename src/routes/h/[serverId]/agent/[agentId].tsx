export { HostAgentReadyRoute as default } from '@/shell/HostAgentReadyRoute';
