/**
 * The persisted sessions of one directory on one host, as the daemon lists
 * them (at most 30, in its order); a press resumes a session into its own
 * agent tab in the session's workspace, and a Claude session can move to a
 * new Codex agent (the live Claude agent of that session is then archived).
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { useQuery } from '@tanstack/react-query';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import { type AgentSnapshotPayload, type PersistedAgentDescriptor } from '@/protocol';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { sessionStore } from '@/session/useSessionStore';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { shortenPath } from '@/ui/formatters';
import { ArrowRightLeftIcon, HistoryIcon, RotateCwIcon } from '@/ui/icons';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';
import { useToast } from '@/ui/toast/ToastProvider';

import {
  CODEX_UPGRADE_REQUIRED,
  RESUME_LIST_TEXTS,
  formatSessionAge,
  isCodexAvailable,
  persistedAgentsQueryKey,
  pickLiveSourceClaudeAgent,
  sessionTitle,
} from '@/agent-config/draft-tab/resume-sessions';

/**
 * Goes to the daemon in the request and into the query key as well, so asking for another number
 * would be a separate cache entry. The component does no cutting of its own: it draws whatever
 * comes back.
 */
const LIMIT = 30;
/**
 * One shared array stands in while there is no data, so `sessions` keeps the same identity from
 * render to render instead of being a fresh `[]` each time. Frozen, because a write to it would
 * show up in every place that holds it.
 */
const NO_SESSIONS: readonly PersistedAgentDescriptor[] = Object.freeze([]);

/**
 * Wraps the daemon's list call in a cached query and boils its state down to what a list needs.
 * Without a client or a connection the query stays disabled; if nothing is cached then either,
 * `isLoading` remains true, so an offline host shows as still loading and not as an empty or
 * failed list.
 */
export function usePersistedAgentsQuery(input: { serverId: string; provider?: string; limit?: number; cwd?: string; enabled?: boolean }) {
  const { serverId, provider, limit, cwd, enabled = true } = input;
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  // A stale time of 0 together with `refetchOnMount: 'always'` fetches again on every mount, while
  // a cached list can be shown in the meantime. One retry means a failing fetch is tried twice
  // before the error state appears.
  const query = useQuery({
    queryKey: persistedAgentsQueryKey({ serverId, provider, limit, cwd }),
    enabled: enabled && client !== null && isConnected,
    staleTime: 0,
    refetchOnMount: 'always',
    retry: 1,
    // `enabled` keeps automatic fetches from starting without a client, but `refetch` does not
    // heed it, so the retry button can still lead here. Throwing turns that case into an ordinary
    // query error with a readable text.
    queryFn: async () => {
      if (!client) throw new Error(RESUME_LIST_TEXTS.noClient);
      // Unset filters are left out of the request altogether. `provider` and `cwd` are tested for
      // truth, so an empty string counts as unset, whereas `limit` is compared with undefined, so
      // a 0 would still be sent.
      return client.listPersistedAgents({ ...(provider ? { provider } : {}), ...(limit !== undefined ? { limit } : {}), ...(cwd ? { cwd } : {}) });
    },
  });
  // Splits fetching into two cases that exclude each other: `isLoading` means nothing to show yet
  // and no error, `isFetching` means a refresh behind data already on hand. `isError` is not tied
  // to the data, so it can be true after a failed refresh although older sessions are still
  // cached.
  return {
    sessions: query.data ?? NO_SESSIONS,
    isLoading: query.data === undefined && !query.isError,
    isFetching: query.isFetching && query.data !== undefined,
    isError: query.isError,
    error: query.error,
    refetch: query.refetch,
    /** When the shown list arrived; ages are told from then, as the list is fetched again on every show. */
    loadedAt: query.dataUpdatedAt,
  };
}

/**
 * Shows one of four states: spinner, error with retry, empty notice, or the rows. Both row actions
 * follow the same course: note the row's id, clear the old error, call the daemon, open the
 * returned agent, and clear the id whatever happened.
 */
export function ResumeSessionList({ serverId, cwd }: { serverId: string; cwd: string }) {
  const { theme } = useUnistyles();
  const toast = useToast();
  const client = useHostRuntimeClient(serverId);
  // An empty `cwd` is dropped here, so the request then names no directory at all.
  const query = usePersistedAgentsQuery({ serverId, limit: LIMIT, ...(cwd ? { cwd } : {}) });
  // Affects the move button alone; resuming a session does not depend on it.
  const codexAvailable = isCodexAvailable(useProvidersSnapshot(serverId));
  // Holds the id of the session whose request is under way, null when there is none. The two
  // actions have separate ids, so a row can tell which progress text to show.
  const [resumingId, setResumingId] = useState<string | null>(null);
  const [migratingId, setMigratingId] = useState<string | null>(null);
  // One error for the whole list, not one per row. `kind` picks the wording put before the
  // message, and starting either action clears it.
  const [actionError, setActionError] = useState<{ kind: 'resume' | 'migrate'; message: string } | null>(null);

  // Common end of both actions. The tab goes into the workspace named by the returned agent's own
  // `cwd`, not by this list's `cwd` prop. `replace` swaps the current route, so going back does
  // not land on this screen again.
  const openAgent = (agent: AgentSnapshotPayload) => {
    const route = prepareWorkspaceTab({ serverId, workspaceId: agent.cwd, target: { kind: 'agent', agentId: agent.id } });
    router.replace(route as never);
  };

  // Sends the session's `persistence` handle to the daemon; `sessionId` only marks the row as
  // busy.
  const resume = async (session: PersistedAgentDescriptor) => {
    if (!client) return;
    setResumingId(session.sessionId);
    setActionError(null);
    try {
      // Opening the tab sits inside the `try` too, so an error thrown while preparing the route
      // ends in the banner like a failed request.
      openAgent(await client.resumeAgent(session.persistence));
    } catch (error) {
      setActionError({ kind: 'resume', message: errorText(error) });
    } finally {
      // Runs after success as well: should the component stay mounted, the row becomes usable
      // again.
      setResumingId(null);
    }
  };

  // The order matters: the Codex agent is created first, and only then is the Claude agent looked
  // up and archived. If the creation fails, control jumps to the `catch` and the old agent is left
  // as it was.
  const migrate = async (session: PersistedAgentDescriptor) => {
    if (!client) return;
    setMigratingId(session.sessionId);
    setActionError(null);
    try {
      const agent = await client.migrateAgentToCodex({ persistence: session.persistence, cwd: session.cwd, title: session.title });
      // Read from the store after the await instead of through a hook, so the lookup sees the
      // agents as they are now and not as they were when the row was pressed. A host without a
      // session entry gives undefined, and nothing is archived.
      const agents = sessionStore.getState().sessions[serverId]?.agents;
      const source = agents ? pickLiveSourceClaudeAgent({ candidates: agents.values(), sessionId: session.persistence.sessionId, cwd: session.cwd }) : null;
      // The new agent stands whether or not the old one could be archived.
      if (source) await client.archiveAgent(source.id).catch(() => undefined);
      // Waits for the archive attempt to settle, but a rejection there was already swallowed, so
      // the new agent is opened either way.
      openAgent(agent);
    } catch (error) {
      // Anything can be thrown, null included, hence the cast and the optional access. This one
      // code leads to the host's provider settings; other errors stay here as a banner.
      if ((error as { code?: unknown } | null)?.code === CODEX_UPGRADE_REQUIRED) {
        // A toast and not the banner, since the next line navigates away from the list that would
        // draw it.
        toast.show(RESUME_LIST_TEXTS.codexUpgradeRequired, { variant: 'error', durationMs: 3600 });
        router.push(`${buildHostSettingsRoute(serverId)}?section=providers` as never);
      } else {
        setActionError({ kind: 'migrate', message: errorText(error) });
      }
    } finally {
      setMigratingId(null);
    }
  };

  if (query.isLoading) {
    return (
      <View style={styles.center} testID="resume-list-loading">
        <ActivityIndicator color={theme.colors.foregroundMuted} />
      </View>
    );
  }
  // Comes before the list, so a failed refresh replaces rows that were already shown.
  if (query.isError) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>{errorText(query.error, RESUME_LIST_TEXTS.loadFailed)}</Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void query.refetch()}>
          <RotateCwIcon size={14} color={theme.colors.foreground} />
          <Text style={styles.retryText}>{RESUME_LIST_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
  // Loading and error are ruled out by now, so an empty array here is the daemon's real answer.
  if (query.sessions.length === 0) {
    return (
      <View style={styles.center} testID="resume-list-empty">
        <HistoryIcon size={28} color={theme.colors.foregroundMuted} />
        <Text style={styles.emptyTitle}>{RESUME_LIST_TEXTS.emptyTitle}</Text>
        <Text style={[styles.muted, styles.centerText]}>{RESUME_LIST_TEXTS.emptyText}</Text>
      </View>
    );
  }
  // With a list that arrived at 12:00, a session last active at 11:55 is measured as five minutes
  // old, even if the row is drawn again at 12:10; the next successful fetch moves the reference.
  const now = query.loadedAt;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list} testID="resume-list">
      {actionError ? (
        <View style={[styles.banner, { borderColor: theme.colors.destructive }]}>
          <Text style={[styles.bannerText, { color: theme.colors.destructive }]}>
            {`${actionError.kind === 'resume' ? RESUME_LIST_TEXTS.resumeFailed : RESUME_LIST_TEXTS.migrateFailed}: ${actionError.message}`}
          </Text>
        </View>
      ) : null}
      {query.isFetching ? (
        <View style={styles.inline}>
          <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          <Text style={styles.muted}>{RESUME_LIST_TEXTS.refreshing}</Text>
        </View>
      ) : null}
      {query.sessions.map((session) => {
        // Busy is worked out per row. While session A migrates, A's row and its move button are
        // both disabled, and the other rows stay pressable.
        const resuming = resumingId === session.sessionId;
        const migrating = migratingId === session.sessionId;
        const busy = resuming || migrating;
        return (
          <Pressable
            key={session.sessionId}
            accessibilityRole="button"
            testID={`resume-session-${session.sessionId}`}
            disabled={busy || !client}
            onPress={() => void resume(session)}
            style={({ pressed }) => [styles.row, (pressed || busy) && styles.rowDimmed]}
          >
            <View style={styles.rowTop}>
              <Text style={styles.provider}>{session.provider.toUpperCase()}</Text>
              <Text style={styles.muted}>{formatSessionAge(session.lastActivityAt, now)}</Text>
            </View>
            <Text style={styles.title} numberOfLines={2}>
              {sessionTitle(session)}
            </Text>
            <Text style={styles.muted} numberOfLines={1}>
              {shortenPath(session.cwd)}
            </Text>
            <View style={styles.actions}>
              {session.provider === 'claude' ? (
                <MigrateButton
                  label={migrating ? RESUME_LIST_TEXTS.migrating : codexAvailable ? RESUME_LIST_TEXTS.migrateToCodex : RESUME_LIST_TEXTS.codexUnavailable}
                  disabled={busy || !client || !codexAvailable}
                  onPress={() => void migrate(session)}
                  testID={`resume-migrate-${session.sessionId}`}
                />
              ) : null}
            </View>
            {busy ? (
              <View style={styles.inline}>
                <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
                <Text style={styles.muted}>{migrating ? RESUME_LIST_TEXTS.migrating : RESUME_LIST_TEXTS.resuming}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A button nested inside the pressable row. The caller decides about `disabled` and passes a label
 * that also tells why, so the same text serves as the accessibility label.
 */
function MigrateButton({ label, disabled, onPress, testID }: { label: string; disabled: boolean; onPress: () => void; testID: string }) {
  const { theme } = useUnistyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      disabled={disabled}
      onPress={(event) => {
        // The press migrates; it must not also resume the row around it.
        event.stopPropagation?.();
        // Runs after propagation was stopped; the optional call above lets the press go through
        // even when the event has no such method.
        onPress();
      }}
      style={({ pressed }) => [styles.migrate, pressed && styles.migratePressed, disabled && styles.migrateDisabled]}
    >
      <ArrowRightLeftIcon size={12} color={theme.colors.foreground} />
      <Text style={styles.migrateText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `center` is shared by the loading, error and empty states, and `inline` by the refresh line and
 * a busy row's progress line, so a change to either shows in several places.
 */
const styles = StyleSheet.create((theme) => ({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2],
    padding: theme.spacing[6],
  },
  centerText: { textAlign: 'center' },
  muted: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.sm,
  },
  emptyTitle: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  retryText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  list: {
    padding: theme.spacing[4],
    gap: theme.spacing[3],
  },
  banner: {
    borderWidth: 1,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing[3],
  },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
  },
  row: {
    gap: theme.spacing[1],
    padding: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  rowDimmed: { opacity: 0.6 },
  bannerText: { fontSize: theme.fontSize.sm },
  actions: { flexDirection: 'row', marginTop: theme.spacing[1] },
  migrate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  migratePressed: { backgroundColor: theme.colors.surface2 },
  migrateDisabled: { opacity: 0.5 },
  migrateText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  rowTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  provider: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.semibold,
  },
  title: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.medium,
  },
}));
