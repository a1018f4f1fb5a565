export { AgentConfigGalleryScreen as default } from '@/agent-config/AgentConfigGalleryScreen';
