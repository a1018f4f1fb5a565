/**
 * The imports of the scripts a host screen may need first, one function
 * each, shared by the routes that load them and by the entry, which starts
 * them early on a returning start (see host-screen-scripts.ts). One import
 * site per module, so both always ask for the same script.
 */
import { type HostScreenScript } from './host-screen-scripts';
import { loadAgentsScreen, loadDraftAgentScreen, loadHubScreen, loadPluginsScreen, loadScheduleDetailScreen, loadSchedulesScreen, loadSettingsScreen } from './kit-screens';

export const loadScreenKit = () => import('@/shell/screen-kit');
/** On the web every lazily loaded component draws inside the provider of this module (see ServerDataRoot.web.tsx). */
export const loadServerDataProvider = () => import('@/shell/ServerDataProvider');
export const loadHostIndexRoute = () => import('@/shell/HostIndexRoute');
export const loadHostAgentReadyRoute = () => import('@/shell/HostAgentReadyRoute');
export const loadHostSettingsRoute = () => import('@/shell/HostSettingsRoute');
export const loadOpenProjectScreen = () => import('@/shell/OpenProjectScreen');
/** The agents screen draws with what the kit's script sets up, so its route waits for both. */
export const loadAgentsScreenWithKit = () => Promise.all([loadScreenKit(), loadAgentsScreen()]).then(([, screen]) => screen);

export const HOST_SCREEN_LOADERS: Readonly<Record<HostScreenScript, () => Promise<unknown>>> = {
  // The kit's screens draw inside the server-data cache's provider, which is a script of its own.
  'screen-kit': () => Promise.all([loadScreenKit(), loadServerDataProvider()]),
  'host-landing': loadHostIndexRoute,
  'agent-route': loadHostAgentReadyRoute,
  'host-settings': loadHostSettingsRoute,
  'open-project': loadOpenProjectScreen,
  'settings-screen': loadSettingsScreen,
  'draft-agent': loadDraftAgentScreen,
  schedules: loadSchedulesScreen,
  'schedule-detail': loadScheduleDetailScreen,
  hub: loadHubScreen,
  plugins: loadPluginsScreen,
  'agents-screen': loadAgentsScreen,
};
