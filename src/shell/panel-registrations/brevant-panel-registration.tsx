import { BrevantPanel } from '@/plugins/BrevantPanel';
import { WorkflowIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

const useBrevantPanelDescriptor = fixedPanelDescriptor('Brevant', 'Marlix flow canvas', WorkflowIcon);

export const brevantPanelRegistration: PanelRegistration<'brevant'> = {
  kind: 'brevant',
  component: BrevantPanel,
  useDescriptor: useBrevantPanelDescriptor,
};
