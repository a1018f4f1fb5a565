/**
 * Binds one host's live daemon client to the app's stores while the host
 * runtime has a client for it: pushes into the session store and the
 * server-data cache, workspace loads, revalidation after reconnects and
 * returns to the foreground, the queued-message drain, the heartbeat, the
 * push-token registration and attention notifications. It draws nothing
 * but its children. The behaviour lives in `createSessionProviderCore`;
 * this component feeds it the client, the connected flag and the app state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { type DaemonClient } from '@/daemon-client';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { sendOsNotification } from '@/platform/notifications';
import { getAppSettings } from '@/ui/app-settings/useAppSettings';
import { trackAnalyticsEvent } from '@/ui/track-analytics';

import { agentTombstones } from './agent-directory';
import { clearArchiveAgentPending } from './agent-archive';
import { queryClient } from './query-client';
import { createSessionProviderCore, type SessionProviderCore } from './session-provider-core';
import { getAttachmentService, useCreateFlowStore, useDraftStore, useMessageImageStore } from './useClientStores';
import { useClientActivity } from './useClientActivity';
import { usePushTokenRegistration } from './usePushTokenRegistration';
import { sessionStore, useSessionForServer } from './useSessionStore';
import { workspaceLoadStatus } from './useWorkspaceLoad';

export {
  bufferPendingAgentUpdate,
  clearPendingAgentUpdates,
  deletePendingAgentUpdate,
  flushPendingAgentUpdate,
} from './pending-agent-updates';

export type SessionProviderProps = { serverId: string; client: DaemonClient; children?: ReactNode };

function createAppSessionProviderCore(serverId: string): SessionProviderCore {
  const hosts = getHostRuntimeStore();
  return createSessionProviderCore(
    {
      serverId,
      sessionStore,
      cache: queryClient,
      appSettings: getAppSettings,
      messageImages: useMessageImageStore,
      drafts: useDraftStore,
      createFlows: useCreateFlowStore,
      attachments: getAttachmentService(),
      hostRuntime: {
        refreshAgentDirectory: (id) => hosts.refreshAgentDirectory({ serverId: id }),
        getClientGeneration: (id) => hosts.getSnapshot(id)?.clientGeneration ?? 0,
        whenAgentDirectoryLoadSettled: (id) => hosts.whenAgentDirectoryBootstrapSettled(id),
      },
      workspaceLoadStatus,
      deletedAgents: agentTombstones,
      clearArchiveAgentPending: (id, agentId) => clearArchiveAgentPending({ queryClient, serverId: id, agentId }),
      trackAnalyticsEvent: (event) => void trackAnalyticsEvent(event),
      sendOsNotification: (payload) => sendOsNotification(payload),
    },
    { appState: AppState.currentState },
  );
}

function SessionProviderInternal({ serverId, client, children }: SessionProviderProps) {
  const connected = useHostRuntimeIsConnected(serverId);
  const focusedAgentId = useSessionForServer(serverId, (session) => session?.focusedAgentId ?? null);
  // A core per server id; creating one has no effects, its first update starts it.
  const [entry, setEntry] = useState(() => ({ serverId, core: createAppSessionProviderCore(serverId) }));
  if (entry.serverId !== serverId) setEntry({ serverId, core: createAppSessionProviderCore(serverId) });
  const { core } = entry;

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => core.setAppState(state));
    return () => subscription.remove();
  }, [core]);

  useEffect(() => {
    core.update({ client, connected });
  }, [core, client, connected]);

  useEffect(() => () => core.dispose(), [core]);

  useClientActivity({ client, focusedAgentId, onAppResumed: core.handleAppResumed });
  usePushTokenRegistration({ client, serverId });
  return <>{children ?? null}</>;
}

function SessionProviderWithClient(props: SessionProviderProps) {
  return <SessionProviderInternal {...props} />;
}

/** One per host whose runtime has a client, keyed by the server id. */
export function SessionProvider(props: SessionProviderProps) {
  return <SessionProviderWithClient {...props} />;
}
