import { type ReactNode, useEffect, useRef } from 'react';
import { router, usePathname } from 'expo-router';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { prepareWorkspaceTab } from '@/session/useClientStores';
import { useFormPreferences } from '@/agent-config/useFormPreferences';
import { useLayoutMode } from '@/session/useLayoutMode';
import { useSessionForServer } from '@/session/useSessionStore';
import { buildHostOpenProjectRoute, buildHostRootRoute, buildHostWorkspaceRoute } from '@/ui';

import { MenuHeader } from '@/ui/headers/MenuHeader';

import { HostConnectionLine } from './HostConnectionLine';
import { loadDraftAgentScreen } from './kit-screens';
import { lazyComponent } from './lazy-route';
import { useAgentListToggle } from '@/session/useAgentListToggle';
import { StoredHostBoundary } from './StoredHostBoundary';
import { isHostRuntimeDirectoryLoading } from '@/hosts/host-runtime-state';
import { useHostRuntimeValue } from '@/hosts/useHostRuntime';
import { resolveHostRootLandingTarget, resolveHostRootRouteAction } from './host-root-landing';
import { useRouteServerId } from './route-server-id';

// The new-agent form has a script of its own (kit-screens.ts).
const DraftAgentScreen = lazyComponent(loadDraftAgentScreen, 'DraftAgentScreen');

export const LANDING_DELAY_MS = 300;
/** However busy the host's lists are, the landing waits at most this long after it was first scheduled. */
export const LANDING_MAX_WAIT_MS = 1500;

/** The wait of a (re)started landing timer: a quiet spell, but never past the cap counted from the first scheduling. */
export function landingDelayMs(now: number, firstScheduledAt: number): number {
  return Math.max(0, Math.min(LANDING_DELAY_MS, firstScheduledAt + LANDING_MAX_WAIT_MS - now));
}

const isHostRootPath = (pathname: string, serverId: string): boolean => {
  const root = buildHostRootRoute(serverId);
  return pathname === root || pathname === `${root}/`;
};

/** The host's landing route: in the narrow layout it moves on by the landing rule; in the wide one it shows the new-agent screen. */
export function HostIndexRoute() {
  return (
    <StoredHostBoundary>
      <HostIndexContent />
    </StoredHostBoundary>
  );
}

function HostIndexContent() {
  const serverId = useRouteServerId();
  const pathname = usePathname();
  const agents = useSessionForServer(serverId, (session) => session?.agents ?? null);
  const workspaces = useSessionForServer(serverId, (session) => session?.workspaces ?? null);
  const { isLoading, isV2Desktop } = useLayoutMode();
  const { isLoading: isPreferencesLoading } = useFormPreferences();
  // A known host whose first agent list is still on its way would otherwise land on the open-project
  // screen whenever the list takes longer than the quiet spell: on a slow link or a busy host.
  const isDirectoryLoading = useHostRuntimeValue(serverId, (snapshot) => snapshot !== null && isHostRuntimeDirectoryLoading(snapshot));
  const onRoot = serverId !== '' && isHostRootPath(pathname, serverId);
  const firstScheduledAt = useRef<number | null>(null);

  useEffect(() => {
    if (!onRoot || isLoading || isPreferencesLoading || isDirectoryLoading || isV2Desktop) {
      firstScheduledAt.current = null;
      return;
    }
    // Waits for the host's lists to settle: every change starts the wait over, up to the cap.
    const now = Date.now();
    firstScheduledAt.current ??= now;
    const timer = setTimeout(() => {
      firstScheduledAt.current = null;
      const target = resolveHostRootLandingTarget({
        agents: agents ? [...agents.values()] : [],
        workspaces: workspaces ? [...workspaces.values()] : [],
      });
      const action = resolveHostRootRouteAction({ target, isV2Desktop: false });
      switch (action.kind) {
        case 'redirect_agent':
          router.replace(prepareWorkspaceTab({ serverId, workspaceId: action.workspaceId, target: { kind: 'agent', agentId: action.agentId } }));
          return;
        case 'redirect_workspace':
          router.replace(buildHostWorkspaceRoute(serverId, action.workspaceId));
          return;
        case 'redirect_open_project':
          router.replace(buildHostOpenProjectRoute(serverId));
          return;
        case 'render_draft':
          return;
        default: {
          const unknown: never = action;
          throw new Error(`Unhandled landing action: ${String(unknown)}`);
        }
      }
    }, landingDelayMs(now, firstScheduledAt.current));
    return () => clearTimeout(timer);
  }, [onRoot, isLoading, isPreferencesLoading, isDirectoryLoading, isV2Desktop, serverId, agents, workspaces]);

  if (serverId === '' || isLoading) return null;
  if (!isV2Desktop) {
    // The landing waits for the host's first agent list, which an offline host never sends: until it moves on,
    // the screen says whose connection it waits for and keeps the sidebar within reach.
    return (
      <View style={styles.waiting} testID="host-landing-waiting">
        <HostHeader serverId={serverId} right={null} />
      </View>
    );
  }
  return <DraftAgentScreen forcedServerId={serverId} renderHeader={(right) => <HostHeader serverId={serverId} right={right} />} />;
}

function HostHeader({ serverId, right }: { serverId: string; right: ReactNode }) {
  const sidebar = useAgentListToggle();
  return (
    <>
      <MenuHeader borderless sidebar={sidebar} rightContent={right} />
      <HostConnectionLine serverId={serverId} />
    </>
  );
}

const styles = StyleSheet.create((theme) => ({
  waiting: { flex: 1, backgroundColor: theme.colors.surface0 },
}));
