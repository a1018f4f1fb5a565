/*
 * Joins the session store to the plain descriptor functions: it selects the agent's fields,
 * derives label and bucket from them, and memoises the result.
 */
import { useMemo } from 'react';

import { useSessionForServer } from '@/session/useSessionStore';
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { getProviderIcon } from '@/ui/ProviderIcons';
import { type PanelDescriptor, type PanelDescriptorContext } from '@/workspace/panel-registry';

import { agentPanelBucket, agentPanelSubtitle, agentPanelTitle, readAgentPanelFields, sameAgentPanelFields } from './agent-panel-descriptor';

/** The agent tab's title, provider and status from the session store; an agent the store does not know yet reads as loading. */
export function useAgentPanelDescriptor(
  target: Extract<WorkspaceTabTarget, { kind: 'agent' }>,
  { serverId }: PanelDescriptorContext,
): PanelDescriptor {
  // The selector builds a new object whenever the agent exists, so the field-by-field comparison
  // is what tells an unchanged agent from a changed one.
  const fields = useSessionForServer(serverId, (session) => readAgentPanelFields(session?.agents.get(target.agentId)), sameAgentPanelFields);
  const { label, titleState } = agentPanelTitle(fields);
  const bucket = agentPanelBucket(fields);
  const { provider } = fields;
  // The dependencies are plain values, so a changed field that alters none of them, such as a
  // second pending permission, can keep the same descriptor.
  return useMemo(
    () => ({
      label,
      subtitle: agentPanelSubtitle(provider),
      titleState,
      icon: getProviderIcon(provider),
      statusBucket: bucket,
    }),
    [label, titleState, provider, bucket],
  );
}
