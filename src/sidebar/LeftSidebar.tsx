/**
 * The left sidebar: the active host's navigation buttons, its projects and
 * workspaces (on the v2 desktop column, its agents) and the host picker. A
 * drawer over the screens on a compact window, a resizable column beside
 * them on a wider one. Everything is derived from stores and the route; the
 * frame keeps only the host picker's open flag.
 *
 * The handlers handed down keep their identity (the list rows compare their
 * props by identity), so one agent or workspace update redraws one row.
 */
import { router, usePathname } from 'expo-router';
import { memo, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { hostLabelOf } from '@/hosts/host-profiles';
import { useHostRuntimeKnownStatus, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { errorText } from '@/lib/error-text';
import { getIsElectronRuntime } from '@/platform/runtime-detection';
import { buildWorkspaceTabPersistenceKey } from '@/session';
import { usePanelStore, useV2PrimaryAgentStore } from '@/session/useClientStores';
import { useLayoutMode } from '@/session/useLayoutMode';
import {
  buildHostRootRoute,
  buildHostSessionsRoute,
  buildHostSchedulesRoute,
  buildHostSettingsRoute,
  mapPathnameToServer,
  parseHostWorkspaceRouteFromPathname,
  parseServerIdFromPathname,
  shouldUseInlineDesktopSidebar,
} from '@/ui';
import { useToast } from '@/ui/toast/ToastProvider';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { useStableCallback } from '@/ui/useStableCallback';

import { EMPTY_AGENT_ROWS } from '@/session/agent-list-model';
import { DesktopSidebar } from './DesktopSidebar';
import { hostStatusColor, resolveActiveHost, shouldCloseDesktopSidebarForOverlay } from './left-sidebar-model';
import { type LeftSidebarContent } from './left-sidebar-content';
import { MobileSidebar } from './MobileSidebar';
import { useOpenProjectPicker } from './pickers/useOpenProjectPicker';
import { useIsLeftSidebarOpen } from './SidebarAnimationProvider';
import { useSidebarAnimation } from './useSidebarAnimation';
import { useAllAgents } from '@/session/useAllAgentsList';
import { useSidebarAgentSections } from './useSidebarAgentSections';
import { useSidebarShortcutModel } from './useSidebarShortcutModel';
import { useSidebarWorkspacesList } from './useSidebarWorkspacesList';

/** The agent the list marks: a workspace route's primary agent, else the agent the route names. */
function useSelectedAgentKey(pathname: string, serverId: string | null, selectedAgentId: string | null): string | null {
  const route = parseHostWorkspaceRouteFromPathname(pathname.split(/[?#]/)[0] ?? '');
  const onActiveWorkspace = route !== null && route.serverId === serverId;
  const key = onActiveWorkspace ? buildWorkspaceTabPersistenceKey({ serverId: route.serverId, workspaceId: route.workspaceId }) : null;
  const primaryAgentId = useV2PrimaryAgentStore((state) => (key ? (state.primaryAgentByWorkspaceKey[key] ?? null) : null));
  if (onActiveWorkspace) return primaryAgentId ? `${route.serverId}:${primaryAgentId}` : null;
  return selectedAgentId;
}

export const LeftSidebar = memo(function LeftSidebar({ selectedAgentId = null }: { selectedAgentId?: string | null }) {
  const t = useT().chrome.sidebar;
  const openFailedText = useT().chrome.projectPicker.openFailed;
  const pathname = usePathname();
  const hosts = useHosts();
  const { width: windowWidth } = useWindowDimensions();
  const isCompact = useIsCompactFormFactor();
  const inline = shouldUseInlineDesktopSidebar({ isCompactLayout: isCompact, isElectron: getIsElectronRuntime(), viewportWidth: windowWidth });
  const { isV2Desktop } = useLayoutMode();
  const isOpen = useIsLeftSidebarOpen();
  const animation = useSidebarAnimation();

  const activeHost = resolveActiveHost(hosts, parseServerIdFromPathname(pathname));
  const serverId = activeHost?.serverId ?? null;
  // The status alone: the host's snapshot is published anew for every connection probe, which draws nothing here.
  const knownStatus = useHostRuntimeKnownStatus(serverId ?? '');
  const status = activeHost ? (knownStatus ?? 'connecting') : 'idle';
  const hostOptions = hosts.map((host) => ({ id: host.serverId, label: hostLabelOf(host) }));
  const [pickerOpen, setPickerOpen] = useState(false);
  const hostTriggerRef = useRef<View | null>(null);

  const { projects, isInitialLoad, loadError: workspaceLoadError, canReload: canReloadWorkspaces, reload: reloadWorkspaces } = useSidebarWorkspacesList({ serverId, enabled: isOpen });
  const shortcuts = useSidebarShortcutModel(projects);
  const agents = useAllAgents({ serverId });
  const agentSections = useSidebarAgentSections(isV2Desktop && inline ? agents : EMPTY_AGENT_ROWS, { includeAllNonArchived: true, serverId });
  const selectedAgentKey = useSelectedAgentKey(pathname, serverId, selectedAgentId);
  const openPicker = useOpenProjectPicker(serverId);
  const newAgentKeys = useShortcutKeys('new-agent');
  const toast = useToast();

  const closeAction = useStableCallback(() => {
    if (shouldCloseDesktopSidebarForOverlay(!inline, isCompact)) usePanelStore.getState().closeDesktopAgentList();
    else usePanelStore.getState().closeToAgent();
  });
  // In the drawer every action closes it first; the column never closes itself.
  const beforeAction = () => {
    if (!inline) closeAction();
  };
  const onAddProject = useStableCallback(() => {
    beforeAction();
    // A failing folder dialog says so rather than doing nothing.
    void openPicker().catch((error: unknown) => toast.error(errorText(error, openFailedText)));
  });
  const onSettings = useStableCallback(() => {
    if (!serverId) return;
    beforeAction();
    router.push(buildHostSettingsRoute(serverId) as never);
  });
  const onAutomation = useStableCallback(() => {
    if (!serverId) return;
    beforeAction();
    router.push(buildHostSchedulesRoute(serverId) as never);
  });
  const onWeCom = useStableCallback(() => {
    if (!serverId) return;
    beforeAction();
    router.push(`${buildHostSettingsRoute(serverId)}?section=wecom` as never);
  });
  const onSessions = useStableCallback(() => {
    if (!serverId) return;
    if (!inline) {
      // Hidden at once, not slid: the sessions screen must not show under a half-closed drawer.
      animation.translateX.set(-animation.windowWidth);
      animation.backdropOpacity.set(0);
      closeAction();
    }
    router.push(buildHostSessionsRoute(serverId) as never);
  });
  const onNewConversation = useStableCallback(() => {
    if (serverId) router.navigate(`${buildHostRootRoute(serverId)}?new=1` as never);
  });
  const onSelectHost = useStableCallback((nextServerId: string) => {
    if (nextServerId === '') return;
    setPickerOpen(false);
    router.push(mapPathnameToServer(pathname, nextServerId) as never);
  });

  const content: LeftSidebarContent = {
    isOpen,
    closeAction,
    header: {
      serverId,
      newConversation: inline && isV2Desktop ? { onPress: onNewConversation, keys: newAgentKeys } : null,
      onSessions,
      onAutomation,
      onWeCom,
    },
    footer: {
      serverId,
      hostLabel: activeHost ? hostLabelOf(activeHost) : t.noHost,
      statusColor: hostStatusColor(status),
      hostOptions,
      pickerOpen,
      setPickerOpen,
      hostTriggerRef,
      showAddProject: !(inline && isV2Desktop),
      addProjectKeys: newAgentKeys,
      onAddProject,
      onSettings,
      onSelectHost,
    },
    body: {
      serverId,
      isV2Desktop: inline && isV2Desktop,
      isInitialLoad,
      workspaceLoad: { error: workspaceLoadError, canReload: canReloadWorkspaces, reload: reloadWorkspaces },
      projects,
      collapsedProjectKeys: shortcuts.collapsedProjectKeys,
      onToggleProjectCollapsed: shortcuts.toggleProjectCollapsed,
      shortcutIndexByWorkspaceKey: shortcuts.shortcutIndexByWorkspaceKey,
      onAddProject,
      agentSections,
      selectedAgentKey,
    },
  };
  return inline ? <DesktopSidebar content={content} /> : <MobileSidebar content={content} />;
});
