import { WorkspaceTrackerTab } from '@/git/WorkspaceTrackerTab';
import { usePaneContext } from '@/session/PaneContext';
import { GitBranchIcon } from '@/ui/icons';
import { invariant } from '@/ui/invariant';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

const useTrackerPanelDescriptor = fixedPanelDescriptor('Issues', 'Issues & PRs', GitBranchIcon);

/** The tracker tab's body over the pane's workspace (its id is its directory, sent as the workspace id). */
function TrackerPanel() {
  const { serverId, workspaceId, target, isPaneFocused } = usePaneContext();
  invariant(target.kind === 'tracker', 'TrackerPanel requires tracker target');
  return <WorkspaceTrackerTab serverId={serverId} workspaceId={workspaceId} isPaneFocused={isPaneFocused} />;
}

export const trackerPanelRegistration: PanelRegistration<'tracker'> = {
  kind: 'tracker',
  component: TrackerPanel,
  useDescriptor: useTrackerPanelDescriptor,
};
