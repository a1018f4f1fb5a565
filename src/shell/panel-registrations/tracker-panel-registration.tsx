import { GitBranchIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';
import { createPlaceholderPanel } from '@/workspace/PlaceholderPanel';

const useTrackerPanelDescriptor = fixedPanelDescriptor('Issues', 'Issues & PRs', GitBranchIcon);

export const trackerPanelRegistration: PanelRegistration<'tracker'> = {
  kind: 'tracker',
  component: createPlaceholderPanel('tracker', useTrackerPanelDescriptor),
  useDescriptor: useTrackerPanelDescriptor,
};
