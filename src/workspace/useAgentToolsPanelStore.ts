/** The app's one tool-panel store, over the device's storage, made on first use. */
import { appStorage } from '@/platform/storage';
import { bindStore, loadSignalOf } from '@/session/useFrameStores';

import { createAgentToolsPanelStore, type AgentToolsPanelState, type AgentToolsPanelStore } from './agent-tools-panel-store';

let store: AgentToolsPanelStore | undefined;
const getAgentToolsPanelStore = () => (store ??= createAgentToolsPanelStore({ storage: appStorage }));

export const useAgentToolsPanelStore = bindStore<AgentToolsPanelState>(getAgentToolsPanelStore);

/** Turns true once the stored panel width has been read. */
export const agentToolsPanelLoaded = loadSignalOf(getAgentToolsPanelStore);
