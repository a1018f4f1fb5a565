import { WorkflowIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';
import { createPlaceholderPanel } from '@/workspace/PlaceholderPanel';

const useBrevantPanelDescriptor = fixedPanelDescriptor('Brevant', 'Marlix flow canvas', WorkflowIcon);

export const brevantPanelRegistration: PanelRegistration<'brevant'> = {
  kind: 'brevant',
  component: createPlaceholderPanel('brevant', useBrevantPanelDescriptor),
  useDescriptor: useBrevantPanelDescriptor,
};
