/**
 * The nine built-in panel kinds, in the order the workspace's registry takes
 * them. The screen kit hands this function to the registry when it loads; the
 * registry calls it the first time a tab is presented or rendered (never
 * at load time, so that a module loading order cannot leave it half filled).
 * Only the screen kit imports this module: the panels share its script.
 */
import { type registerPanel } from '@/workspace/panel-registry';

import { agentPanelRegistration } from './agent-panel-registration';
import { brevantPanelRegistration } from './brevant-panel-registration';
import { browserPanelRegistration } from './browser-panel-registration';
import { draftPanelRegistration } from './draft-panel-registration';
import { filePanelRegistration } from './file-panel-registration';
import { pluginPanelRegistration } from './plugin-panel-registration';
import { shareManagerPanelRegistration } from './share-manager-panel-registration';
import { terminalPanelRegistration } from './terminal-panel-registration';
import { trackerPanelRegistration } from './tracker-panel-registration';

/** Registers the nine, in this order, through the registry's `registerPanel`. */
export function registerBuiltInPanels(register: typeof registerPanel): void {
  register(draftPanelRegistration);
  register(agentPanelRegistration);
  register(terminalPanelRegistration);
  register(filePanelRegistration);
  register(trackerPanelRegistration);
  register(brevantPanelRegistration);
  register(browserPanelRegistration);
  register(shareManagerPanelRegistration);
  register(pluginPanelRegistration);
}
