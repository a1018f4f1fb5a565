import { useEffect } from 'react';
import { router, usePathname } from 'expo-router';

import { prepareWorkspaceTab } from '@/session/useClientStores';
import { useLayoutMode } from '@/session/useLayoutMode';
import { useSessionForServer } from '@/session/useSessionStore';
import { buildHostOpenProjectRoute, buildHostRootRoute, buildHostWorkspaceRoute } from '@/ui';

import { EmptyState } from './EmptyState';
import { HostConnectionLine } from './HostConnectionLine';
import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { resolveHostRootLandingTarget, resolveHostRootRouteAction } from './host-root-landing';
import { useRouteServerId } from './PlaceholderScreen';

export const LANDING_DELAY_MS = 300;

const isHostRootPath = (pathname: string, serverId: string): boolean => {
  const root = buildHostRootRoute(serverId);
  return pathname === root || pathname === `${root}/`;
};

/** The host's landing route: in the narrow layout it moves on by the landing rule; in the wide one it offers a new agent. */
export function HostIndexRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <HostIndexContent />
    </HostRouteBootstrapBoundary>
  );
}

function HostIndexContent() {
  const serverId = useRouteServerId();
  const pathname = usePathname();
  const agents = useSessionForServer(serverId, (session) => session?.agents ?? null);
  const workspaces = useSessionForServer(serverId, (session) => session?.workspaces ?? null);
  const { isLoading, isV2Desktop } = useLayoutMode();
  const onRoot = serverId !== '' && isHostRootPath(pathname, serverId);

  useEffect(() => {
    if (!onRoot || isLoading || isV2Desktop) return;
    // Waits for the host's lists to settle; every change of them starts the wait over.
    const timer = setTimeout(() => {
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
    }, LANDING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [onRoot, isLoading, isV2Desktop, serverId, agents, workspaces]);

  if (!isV2Desktop) return null;
  return (
    <>
      <HostConnectionLine serverId={serverId} />
      <EmptyState onCreateAgent={() => router.push(buildHostOpenProjectRoute(serverId))} />
    </>
  );
}
