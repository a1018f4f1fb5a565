import { WorkflowIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

import { loadBrevantPanel } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// The flow canvas's tab body has a script of its own (see kit-screens.ts), fetched when such a tab first shows.
const BrevantPanel = lazyComponent(loadBrevantPanel, 'BrevantPanel');

const useBrevantPanelDescriptor = fixedPanelDescriptor('Brevant', 'Marlix flow canvas', WorkflowIcon);

export const brevantPanelRegistration: PanelRegistration<'brevant'> = {
  kind: 'brevant',
  component: BrevantPanel,
  useDescriptor: useBrevantPanelDescriptor,
};
