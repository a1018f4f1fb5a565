/*
 * Registers the new-agent tab: a fixed title and icon, and a lazily loaded body fed from the
 * pane's context. When the body reports a created agent, the snapshot goes to the handover
 * together with the means to update the session store and retarget this tab.
 */
import { useCallback } from 'react';

import { type AgentSnapshotPayload } from '@/protocol';
import { usePaneContext } from '@/session/PaneContext';
import { sessionStore } from '@/session/useSessionStore';
import { SquarePenIcon } from '@/ui/icons';
import { invariant } from '@/ui/invariant';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

import { handOverDraftToAgent } from '@/agent-config/draft-tab/workspace-draft';

import { loadDraftAgentTab } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// The tab's body has a script of its own (see kit-screens.ts), fetched when a new-agent tab first shows.
const WorkspaceDraftAgentTab = lazyComponent(loadDraftAgentTab, 'WorkspaceDraftAgentTab');

const useDraftPanelDescriptor = fixedPanelDescriptor('New Agent', 'New Agent', SquarePenIcon);

function DraftPanel() {
  const { serverId, workspaceId, tabId, target, isPaneFocused, openFileInWorkspace, retargetCurrentTab } = usePaneContext();
  // Narrows the target union, so that `target.draftId` below type-checks; any other kind of target
  // fails here.
  invariant(target.kind === 'draft', 'the draft panel is mounted only for draft tabs');
  // The store is read through `getState()` when an agent is created, so the panel does not
  // subscribe to it and the callback changes only with the server or the retarget function.
  const onCreated = useCallback(
    (snapshot: AgentSnapshotPayload) =>
      handOverDraftToAgent({ serverId, retargetCurrentTab, setAgents: (id, update) => sessionStore.getState().setAgents(id, update) }, snapshot),
    [serverId, retargetCurrentTab],
  );
  return (
    <WorkspaceDraftAgentTab
      serverId={serverId}
      workspaceId={workspaceId}
      tabId={tabId}
      draftId={target.draftId}
      isPaneFocused={isPaneFocused}
      onOpenWorkspaceFile={({ filePath }) => openFileInWorkspace(filePath)}
      onCreated={onCreated}
    />
  );
}

export const draftPanelRegistration: PanelRegistration<'draft'> = {
  kind: 'draft',
  component: DraftPanel,
  useDescriptor: useDraftPanelDescriptor,
};
