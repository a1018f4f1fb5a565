/**
 * The rules of a workspace's draft tab: the agent it creates always works in
 * the workspace's directory on the workspace's host, with no git options,
 * and its form is checked in a fixed order before anything is sent.
 */
import { type AgentSnapshotPayload, type ProviderSnapshotEntry } from '@/protocol';

import { recordCreatedAgent, type AgentsWriter } from '../create-flow/create-request';
import { PROVIDER_NOT_READY_SUFFIX } from '../provider-check/provider-card';

export const WORKSPACE_DRAFT_TEXTS = {
  promptRequired: 'Initial prompt is required',
  noProviders: 'No available providers on the selected host',
  modelsLoading: 'Model defaults are still loading',
  noModel: 'No model is available for the selected provider',
  notConnected: 'Host is not connected',
  placeholderTitle: 'Agent',
} as const;

export type WorkspaceDraftCheckInput = {
  text: string;
  providerDefinitionCount: number;
  selectedProvider: string;
  providerEntries: readonly Pick<ProviderSnapshotEntry, 'provider' | 'status'>[];
  isModelLoading: boolean;
  resolvedModelId: string;
  isConnected: boolean;
};

/** The first reason the send may not go ahead, or null; a provider not ready is told before loading models. */
export function validateWorkspaceDraft(input: WorkspaceDraftCheckInput): string | null {
  if (!input.text.trim()) return WORKSPACE_DRAFT_TEXTS.promptRequired;
  if (input.providerDefinitionCount === 0) return WORKSPACE_DRAFT_TEXTS.noProviders;
  const entry = input.providerEntries.find((candidate) => candidate.provider === input.selectedProvider);
  if (entry && entry.status !== 'ready') return `${input.selectedProvider}${PROVIDER_NOT_READY_SUFFIX}`;
  if (input.isModelLoading) return WORKSPACE_DRAFT_TEXTS.modelsLoading;
  if (!input.resolvedModelId) return WORKSPACE_DRAFT_TEXTS.noModel;
  if (!input.isConnected) return WORKSPACE_DRAFT_TEXTS.notConnected;
  return null;
}

export function shouldAutoFocusWorkspaceDraftComposer(input: { isPaneFocused: boolean; isSubmitting: boolean }): boolean {
  return input.isPaneFocused && !input.isSubmitting;
}

export type DraftHandOverDeps = {
  serverId: string;
  retargetCurrentTab: (target: { kind: 'agent'; agentId: string }) => void;
  setAgents: AgentsWriter;
};

/**
 * Turns the draft tab into the created agent's tab. The agent is in the
 * session store before the retarget, so the agent panel never mounts
 * without its agent.
 */
export function handOverDraftToAgent(deps: DraftHandOverDeps, snapshot: AgentSnapshotPayload): void {
  recordCreatedAgent(deps.setAgents, deps.serverId, snapshot);
  deps.retargetCurrentTab({ kind: 'agent', agentId: snapshot.id });
}
