/**
 * The persisted sessions of one directory on one host, as the daemon lists
 * them (at most 30, in its order); a press resumes a session into its own
 * agent tab in the session's workspace.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { useQuery } from '@tanstack/react-query';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type PersistedAgentDescriptor } from '@/protocol';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { shortenPath } from '@/ui/formatters';
import { ClockIcon, RotateCwIcon } from '@/ui/icons';

import { RESUME_LIST_TEXTS, formatSessionAge, persistedAgentsQueryKey, sessionTitle } from './resume-sessions';

/**
 * The list on screen is not cut to this number; it goes out with the request and into the query
 * key.
 */
const LIMIT = 30;
/**
 * One frozen array shared by every render, so `sessions` keeps the same reference as long as no
 * data has arrived.
 */
const NO_SESSIONS: readonly PersistedAgentDescriptor[] = Object.freeze([]);

/**
 * Reads the persisted sessions through TanStack Query and reduces its state to what a list needs
 * to draw. The filters go to the key builder as given, while the request leaves out an empty
 * `provider` or `cwd`.
 */
export function usePersistedAgentsQuery(input: { serverId: string; provider?: string; limit?: number; cwd?: string; enabled?: boolean }) {
  const { serverId, provider, limit, cwd, enabled = true } = input;
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  // Nothing is fetched on its own until the host has a client and is connected. A cached list is
  // shown at once and still fetched again on mount, and a failed fetch is tried once more before
  // it counts as an error.
  const query = useQuery({
    queryKey: persistedAgentsQueryKey({ serverId, provider, limit, cwd }),
    enabled: enabled && client !== null && isConnected,
    staleTime: 0,
    refetchOnMount: 'always',
    retry: 1,
    // `enabled` holds back automatic fetches without a client, but a manual `refetch` ignores it,
    // so a press on retry can still arrive here. The throw turns that into an ordinary query
    // error.
    queryFn: async () => {
      if (!client) throw new Error(RESUME_LIST_TEXTS.noClient);
      // `limit` is compared with undefined, so a limit of 0 would still be sent, unlike an empty
      // provider or directory.
      return client.listPersistedAgents({ ...(provider ? { provider } : {}), ...(limit !== undefined ? { limit } : {}), ...(cwd ? { cwd } : {}) });
    },
  });
  // Loading means "no data and no error", so it also holds while the query is disabled, for
  // example before the host connects. `isFetching` is narrowed to refreshes of a list already
  // there, so the two are not true together. After a failed refresh `isError` is true although the
  // older data is still held.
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
 * The hooks run before the early returns, as React needs the same hooks on each render. The
 * returns then go from loading to error to empty, and the list is drawn when none of them applies.
 */
export function ResumeSessionList({ serverId, cwd }: { serverId: string; cwd: string }) {
  const { theme } = useUnistyles();
  const client = useHostRuntimeClient(serverId);
  // An empty `cwd` is left out, and the daemon is then asked without a directory.
  const query = usePersistedAgentsQuery({ serverId, limit: LIMIT, ...(cwd ? { cwd } : {}) });
  // The id of the session being resumed, or null; its row is dimmed, disabled and given a spinner.
  const [resumingId, setResumingId] = useState<string | null>(null);
  // Kept apart from the query's error: a failed resume shows a banner above the list, which stays
  // usable, whereas a failed load replaces the list.
  const [actionError, setActionError] = useState<string | null>(null);

  // Asks the daemon to resume first, because the tab can be prepared only with the id and
  // directory of the agent it answers with. Navigation comes last, so a failure before it leaves
  // the user on the list with the message.
  const resume = async (session: PersistedAgentDescriptor) => {
    if (!client) return;
    setResumingId(session.sessionId);
    setActionError(null);
    try {
      const agent = await client.resumeAgent(session.persistence);
      // The workspace comes from the resumed agent's own directory, not from the `cwd` prop that
      // filtered the list.
      const route = prepareWorkspaceTab({ serverId, workspaceId: agent.cwd, target: { kind: 'agent', agentId: agent.id } });
      // Replacing the route takes this screen out of the history, so going back does not return to
      // the list.
      router.replace(route as never);
    } catch (error) {
      // Something thrown while preparing the tab or navigating also ends up here, not just a
      // refusal by the daemon.
      setActionError(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it a failed row would stay disabled and
      // could not be pressed again.
      setResumingId(null);
    }
  };

  // Has to come before the empty check: until data arrives `sessions` is the empty fallback, which
  // would read as "no sessions".
  if (query.isLoading) {
    return (
      <View style={styles.center} testID="resume-list-loading">
        <ActivityIndicator color={theme.colors.foregroundMuted} />
      </View>
    );
  }
  // Also ahead of the empty check, since a failed first load leaves `sessions` empty too.
  if (query.isError) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>{query.error instanceof Error ? query.error.message : RESUME_LIST_TEXTS.loadFailed}</Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void query.refetch()}>
          <RotateCwIcon size={14} color={theme.colors.foreground} />
          <Text style={styles.retryText}>{RESUME_LIST_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
  if (query.sessions.length === 0) {
    return (
      <View style={styles.center} testID="resume-list-empty">
        <ClockIcon size={28} color={theme.colors.foregroundMuted} />
        <Text style={styles.emptyTitle}>{RESUME_LIST_TEXTS.emptyTitle}</Text>
        <Text style={[styles.muted, styles.centerText]}>{RESUME_LIST_TEXTS.emptyText}</Text>
      </View>
    );
  }
  // With a session last active at 10:00 and a list that arrived at 10:05, the age stays five
  // minutes even if the row is drawn again at 10:20 without a new fetch.
  const now = query.loadedAt;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list} testID="resume-list">
      {actionError ? (
        <View style={[styles.banner, { borderColor: theme.colors.destructive }]}>
          <Text style={{ color: theme.colors.destructive, fontSize: theme.fontSize.sm }}>{`${RESUME_LIST_TEXTS.resumeFailed}: ${actionError}`}</Text>
        </View>
      ) : null}
      {query.isFetching ? (
        <View style={styles.inline}>
          <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          <Text style={styles.muted}>{RESUME_LIST_TEXTS.refreshing}</Text>
        </View>
      ) : null}
      {query.sessions.map((session) => {
        // Null equals no session id, so no row is busy while nothing is being resumed.
        const busy = resumingId === session.sessionId;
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
            {busy ? (
              <View style={styles.inline}>
                <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
                <Text style={styles.muted}>{RESUME_LIST_TEXTS.resuming}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `rowDimmed` is laid over `row` in a style array, so it sets the opacity alone and leaves the
 * borders and spacing in force.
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
