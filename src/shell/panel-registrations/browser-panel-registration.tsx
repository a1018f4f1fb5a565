import { BrowserPanel } from '@/plugins/BrowserPanel';
import { GlobeIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

const useBrowserPanelDescriptor = fixedPanelDescriptor('Browser', 'Built-in browser', GlobeIcon);

export const browserPanelRegistration: PanelRegistration<'browser'> = {
  kind: 'browser',
  component: BrowserPanel,
  useDescriptor: useBrowserPanelDescriptor,
};
