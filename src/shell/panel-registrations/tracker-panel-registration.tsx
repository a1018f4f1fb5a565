import { usePaneContext } from '@/session/PaneContext';
import { GitBranchIcon } from '@/ui/icons';
import { invariant } from '@/ui/invariant';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

import { loadTrackerTab } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// The tab's body has a script of its own (see kit-screens.ts), fetched when the tab first shows.
const WorkspaceTrackerTab = lazyComponent(loadTrackerTab, 'WorkspaceTrackerTab');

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
