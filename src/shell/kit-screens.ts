/**
 * The screens past the conversation that have scripts of their own instead
 * of coming with the screen kit: a returning user's host screen draws none
 * of them, so the kit's script, which that screen waits for, leaves them
 * out. What they share with the kit still comes with the kit's first load
 * (the export's shared script, see lazy-route.tsx); each script holds only
 * what its screen alone reaches. One import site per module, so a route,
 * the frame and the prefetch below always ask for the same script.
 *
 * Once the frame's start is over (the page has gone quiet, see
 * AppContainer) the web fetches them all in the background, so that
 * opening one later finds its script at hand, as it found the kit's; and
 * with them the conversation's Markdown parser and renderer, which the
 * rows of plain text drew without (src/messages/markdown/markdown-part),
 * the workspace explorer's forms and panes (src/explorer/explorer-panels-part),
 * the left sidebar (which a compact screen draws only as the drawer) and the sheet runtime, which the first sheet to rise waits for otherwise
 * (src/ui/sheet/sheet-runtime.web.ts).
 */
import { Platform } from 'react-native';

import { loadDraftAgentScreen } from '@/create-agent/draft-agent-screen-loader';
import { loadExplorerPanels } from '@/explorer/explorer-panels-loader';
import { loadSheetRuntime } from '@/ui/sheet/sheet-runtime';

export { loadDraftAgentScreen };
export const loadSettingsScreen = () => import('@/settings/SettingsScreen');
export const loadTerminalPanel = () => import('@/terminal/TerminalPanel');
export const loadSchedulesScreen = () => import('@/schedules/SchedulesScreen');
export const loadScheduleDetailScreen = () => import('@/shell/ScheduleDetailRoute');
export const loadCommandCenter = () => import('@/sidebar/command-center/CommandCenter');
// The project and issue pickers: the frame mounts them once its palettes stand by no more (AppContainer).
export const loadProjectPicker = () => import('@/sidebar/pickers/ProjectPickerModal');
export const loadIssuePicker = () => import('@/sidebar/pickers/IssuePickerModal');
// The left sidebar with its drawer and its rows' drag, and with them the gesture runtime: the phone's host screen
// shows none of it until the drawer first opens.
export const loadLeftSidebar = () => import('@/sidebar/LeftSidebar');
export const loadPluginsScreen = () => import('@/plugins/PluginsScreen');
export const loadHubScreen = () => import('@/hub/HubScreen');
// The host's agents screen, the full list with its search and row actions.
export const loadAgentsScreen = () => import('@/sidebar/sessions/SessionsScreen');
// The bodies of a new-agent tab, a file tab and the issues tab, and the settings' WeCom section: a conversation draws
// none of them.
export const loadDraftAgentTab = () => import('@/create-agent/WorkspaceDraftAgentTab');
export const loadFilePane = () => import('@/files/FilePane');
export const loadTrackerTab = () => import('@/git/WorkspaceTrackerTab');
export const loadWeComSection = () => import('@/wecom/WeComSection');
// The bodies of the built-in browser's tab, a plugin's tab and the flow canvas's tab.
export const loadBrowserPanel = () => import('@/plugins/BrowserPanel');
export const loadPluginPanel = () => import('@/plugins/PluginPanel');
export const loadBrevantPanel = () => import('@/plugins/BrevantPanel');
// The hub's install and uninstall flows, with the archive reader and the digest they check a package with: the
// desktop shell's hand-over of an install runs them, on its first request.
export const loadHubFlows = () => import('@/hub/hub-flows');
// Through the rows' own loader, which the screen kit holds: it keeps the parser at hand once the script has run.
const loadMarkdownViews = () => import('@/messages/markdown/markdown-part').then((part) => part.loadMarkdownViews());

const KIT_SCREENS: readonly (() => Promise<unknown>)[] = [
  loadCommandCenter,
  loadProjectPicker,
  loadIssuePicker,
  loadLeftSidebar,
  loadSettingsScreen,
  loadDraftAgentScreen,
  loadTerminalPanel,
  loadSchedulesScreen,
  loadScheduleDetailScreen,
  loadPluginsScreen,
  loadHubScreen,
  loadAgentsScreen,
  loadMarkdownViews,
  loadExplorerPanels,
  loadDraftAgentTab,
  loadFilePane,
  loadTrackerTab,
  loadWeComSection,
  loadBrowserPanel,
  loadPluginPanel,
  loadBrevantPanel,
  loadSheetRuntime,
];

let prefetched = false;

/**
 * Starts fetching every screen's script, once; on a phone they are already
 * in the bundle. A failed fetch is left to the screen's own load, which
 * asks again when it shows.
 */
export function prefetchKitScreens(): void {
  if (prefetched || Platform.OS !== 'web') return;
  prefetched = true;
  for (const load of KIT_SCREENS) load().catch(() => undefined);
}
