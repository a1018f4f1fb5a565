/*
 * Ties the agent tab kind to its body, imported directly rather than lazily, and its descriptor
 * hook.
 */
import { AgentPanel } from '@/stream/AgentPanel';
import { type PanelRegistration } from '@/workspace/panel-registry';

import { useAgentPanelDescriptor } from './useAgentPanelDescriptor';

export const agentPanelRegistration: PanelRegistration<'agent'> = {
  kind: 'agent',
  component: AgentPanel,
  useDescriptor: useAgentPanelDescriptor,
};
