import { useEffect, useRef, useState } from 'react';
import { useGlobalSearchParams, useLocalSearchParams, useRootNavigationState } from 'expo-router';

import { prepareWorkspaceTab, useV2PrimaryAgentStore, v2PrimaryAgentLoaded } from '@/session/useFrameStores';
import { useLayoutMode } from '@/session/useLayoutMode';
import { useStoresLoaded } from '@/session/useStoresLoaded';
import { buildWorkspaceTabPersistenceKey } from '@/session/workspace-tab-target';
import { decodeWorkspaceIdFromPathSegment, parseWorkspaceOpenIntent, type WorkspaceOpenIntent } from '@/ui/routes/host-routes';
import { agentToolsPanelLoaded, useAgentToolsPanelStore } from '@/workspace/useAgentToolsPanelStore';
import { planWorkspaceOpenIntent } from '@/workspace/workspace-open-intent';
import { StoredHostBoundary } from './StoredHostBoundary';

import { lazyComponent } from './lazy-route';
import { useAgentListToggle } from '@/session/useAgentListToggle';

/**
 * Stores that an intent writes and that load by replacing what they hold (the primary agent) or
 * whose first write would overwrite what is stored (the tool panel's width). The layout store keeps
 * tabs opened before it loaded, so it is not waited for.
 */
const INTENT_STORES = [v2PrimaryAgentLoaded, agentToolsPanelLoaded];

/** A route value as text: a list gives its first element, anything else that is not text gives "". */
const routeText = (value: unknown): string => {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return typeof first === 'string' ? first.trim() : '';
};

// The workspace screen and everything it draws arrive as a script of their own on the first visit.
const WorkspaceScreen = lazyComponent(() => import('@/shell/screen-kit'), 'WorkspaceScreen');

/** The workspace address of one host: applies its open intent once, then mounts the workspace screen. */
export function HostWorkspaceRoute() {
  return (
    <StoredHostBoundary>
      <HostWorkspaceRouteContent />
    </StoredHostBoundary>
  );
}

/**
 * The intent is applied after a render, before the screen exists, so that
 * the wanted tab is open and focused on the screen's first frame. One route
 * instance never applies the same intent text twice, however often it
 * renders; a new open text is applied while the screen stays mounted.
 */
export function HostWorkspaceRouteContent() {
  const local = useLocalSearchParams();
  const global = useGlobalSearchParams();
  const serverId = routeText(local.serverId);
  const workspaceId = decodeWorkspaceIdFromPathSegment(routeText(local.workspaceId))?.trim() ?? '';
  const liveOpenText = routeText(global.open);
  const navigationKey = useRootNavigationState()?.key;
  const { isV2Desktop, isLoading } = useLayoutMode();
  const lastApplied = useRef<string | null>(null);
  const [handled, setHandled] = useState(false);
  const sidebarToggle = useAgentListToggle();
  const storesLoaded = useStoresLoaded(INTENT_STORES);
  // While this route draws nothing the address loses its query, so the text it arrived with is kept
  // until it has been dealt with.
  const [arrivalOpenText] = useState(liveOpenText);
  const openText = liveOpenText || (handled ? '' : arrivalOpenText);

  useEffect(() => {
    if (!openText || !navigationKey || isLoading || !storesLoaded) return;
    const intentText = `${serverId}:${workspaceId}:${openText}`;
    if (lastApplied.current === intentText) return;
    lastApplied.current = intentText;
    const intent = parseWorkspaceOpenIntent(openText);
    if (intent) applyOpenIntent({ serverId, workspaceId, intent, isV2Desktop });
    setHandled(true);
  }, [openText, navigationKey, serverId, workspaceId, isV2Desktop, isLoading, storesLoaded]);

  if (!storesLoaded || (openText && !handled)) return null;
  return <WorkspaceScreen key={`${serverId}:${workspaceId}`} serverId={serverId} workspaceId={workspaceId} sidebarToggle={sidebarToggle} />;
}

function applyOpenIntent(input: { serverId: string; workspaceId: string; intent: WorkspaceOpenIntent; isV2Desktop: boolean }) {
  const { serverId, workspaceId } = input;
  const key = buildWorkspaceTabPersistenceKey({ serverId, workspaceId });
  const plan = planWorkspaceOpenIntent({ intent: input.intent, workspaceId, hasWorkspaceKey: key !== undefined && key !== null && key !== '', isV2Desktop: input.isV2Desktop });
  if (plan.kind === 'none') return;
  if (plan.kind === 'tool-terminal') {
    if (key) useAgentToolsPanelStore.getState().openTool(key, 'terminal', { terminalId: plan.terminalId });
    return;
  }
  if (key && plan.primaryAgentId) useV2PrimaryAgentStore.getState().setPrimaryAgent(key, plan.primaryAgentId);
  prepareWorkspaceTab({ serverId, workspaceId, target: plan.target, pin: plan.pin });
}
