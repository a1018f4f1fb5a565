/**
 * Readies a workspace's pane tree so that the wanted tab exists and is in
 * front, then answers the route of the workspace screen; the caller
 * navigates afterwards, so the screen shows that tab from its first frame.
 */
import { buildHostWorkspaceRoute } from '@/ui/routes/host-routes';
import { generateDraftId } from './draft-records';
import { type WorkspaceLayoutState } from './workspace-layout-store';
import { type V2PrimaryAgentState } from './preference-stores';
import { buildWorkspaceTabPersistenceKey, type WorkspaceTabTarget } from './workspace-tab-target';

export type WorkspaceTabStores = {
  layout: () => Pick<WorkspaceLayoutState, 'openTab' | 'focusTab' | 'pinAgent'>;
  primaryAgent: () => Pick<V2PrimaryAgentState, 'setPrimaryAgent'>;
  generateDraftId?: () => string;
};

export type PrepareWorkspaceTabInput = {
  serverId: string;
  workspaceId: string;
  target: WorkspaceTabTarget;
  pin?: boolean;
};

/** Never fails: with a blank server or workspace id the stores are left alone and the route is "/". */
export function prepareWorkspaceTabWith(stores: WorkspaceTabStores, input: PrepareWorkspaceTabInput): string {
  const target: WorkspaceTabTarget =
    input.target.kind === 'draft' && input.target.draftId.trim() === 'new'
      ? { kind: 'draft', draftId: (stores.generateDraftId ?? generateDraftId)() }
      : input.target;
  const key = buildWorkspaceTabPersistenceKey(input) ?? '';
  const layout = stores.layout();
  const tabId = layout.openTab(key, target);
  if (tabId !== undefined) layout.focusTab(key, tabId);
  if (target.kind === 'agent') {
    if (input.pin) layout.pinAgent(key, target.agentId);
    if (key) stores.primaryAgent().setPrimaryAgent(key, target.agentId);
  }
  return key ? buildHostWorkspaceRoute(input.serverId, input.workspaceId) : '/';
}

export function navigateToV2AgentWith(
  stores: WorkspaceTabStores,
  input: { serverId: string; workspaceId: string; agentId: string },
): string {
  return prepareWorkspaceTabWith(stores, {
    serverId: input.serverId,
    workspaceId: input.workspaceId,
    target: { kind: 'agent', agentId: input.agentId },
  });
}
