/**
 * The nine built-in panel kinds, registered once, in this order, the first
 * time a tab is presented or rendered (never at load time, so that a module
 * loading order cannot leave the registry half filled).
 */
import { draftPanelRegistration } from '@/agent-config/draft-panel-registration';
import { trackerPanelRegistration } from '@/git/tracker-panel-registration';
import { filePanelRegistration } from '@/files/file-panel-registration';
import { shareManagerPanelRegistration } from '@/hub/share-manager-panel-registration';
import { brevantPanelRegistration } from '@/plugins/brevant-panel-registration';
import { browserPanelRegistration } from '@/plugins/browser-panel-registration';
import { pluginPanelRegistration } from '@/plugins/plugin-panel-registration';
import { agentPanelRegistration } from '@/stream/agent-panel-registration';
import { terminalPanelRegistration } from '@/terminal/terminal-panel-registration';

import { registerPanel } from './panel-registry';

let registered = false;

export function ensurePanelsRegistered(): void {
  if (registered) return;
  registerPanel(draftPanelRegistration);
  registerPanel(agentPanelRegistration);
  registerPanel(terminalPanelRegistration);
  registerPanel(filePanelRegistration);
  registerPanel(trackerPanelRegistration);
  registerPanel(brevantPanelRegistration);
  registerPanel(browserPanelRegistration);
  registerPanel(shareManagerPanelRegistration);
  registerPanel(pluginPanelRegistration);
  registered = true;
}
