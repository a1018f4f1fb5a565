import { GlobeIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

import { loadBrowserPanel } from '../kit-screens';
import { lazyComponent } from '../lazy-route';

// The browser's tab body has a script of its own (see kit-screens.ts), fetched when such a tab first shows.
const BrowserPanel = lazyComponent(loadBrowserPanel, 'BrowserPanel');

const useBrowserPanelDescriptor = fixedPanelDescriptor('Browser', 'Built-in browser', GlobeIcon);

export const browserPanelRegistration: PanelRegistration<'browser'> = {
  kind: 'browser',
  component: BrowserPanel,
  useDescriptor: useBrowserPanelDescriptor,
};
