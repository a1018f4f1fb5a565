/**
 * The issue picker: the open issues of the forge repository behind the shown
 * workspace. A pick makes worktree "issue<N>" from the project's root, starts
 * an agent there with the user's stored defaults, and opens its tab. Closing
 * does not stop a running start: it still navigates when it succeeds.
 *
 * The issues query sits under the head "git-forge-issues" and the host, so a
 * configuration push reloads it, and a not-ok answer is never kept fresh: a
 * token added in settings ends the "token missing" notice.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, View, type TextInput } from 'react-native';
import { useUnistyles, StyleSheet } from 'react-native-unistyles';

import { resolveLiveModelSelection } from '@/agent-config/agent-form-state';
import { useFormPreferences } from '@/agent-config/useFormPreferences';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { errorText } from '@/lib/error-text';
import { type GitForgeIssuesResult, type GitForgeItem } from '@/protocol';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { sessionStore } from '@/session/useSessionStore';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { CircleDotIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';

import { useNavigationActiveWorkspaceSelection } from '../useActiveWorkspaceSelection';
import { issuePickerNotice, issuePickerPlaceholder, listPickerIssues, NO_LIVE_MODEL_ERROR, resolveIssueAgentSettings, startIssueWork } from './issue-picker-model';
import { PaletteInput, PaletteList, PaletteModal, paletteStyles } from './PaletteModal';

/**
 * In milliseconds: 300000 / 60000 is a reload every five minutes, and the interval runs just while
 * the picker is shown.
 */
const ISSUES_REFETCH_MS = 300000;

/**
 * The order matters for prefix matching: invalidating the first two parts reaches the cached issue
 * lists of one host, whatever their workspace. The last part keeps this entry apart from other
 * queries that may share the same head and ids.
 */
export const issuePickerQueryKey = (serverId: string, workspaceId: string) => ['git-forge-issues', serverId, workspaceId, 'issue-picker'] as const;

/**
 * Owns the query and hands plain values to the panel. Hooks cannot be skipped, so with no
 * workspace selected both ids become empty texts, and the query's enabled test then keeps it from
 * fetching.
 */
export function IssuePickerModal() {
  const shown = useKeyboardShortcutsStore((state) => state.issuePickerOpen);
  const target = useNavigationActiveWorkspaceSelection();
  const serverId = target?.serverId ?? '';
  const workspaceId = target?.workspaceId ?? '';
  // Heard while mounted: a configuration push reloads the issues.
  useDaemonConfig(serverId === '' ? null : serverId);
  const client = useHostRuntimeClient(serverId);
  const online = useHostRuntimeIsConnected(serverId);
  // Fetching needs four things at once: the picker shown, a client, a live connection and a
  // workspace. When one of them goes away, the rows already cached stay available to the panel.
  const issues = useQuery<GitForgeIssuesResult>({
    queryKey: issuePickerQueryKey(serverId, workspaceId),
    queryFn: async () => {
      // Read when the fetch runs, not taken from the render, so a timed reload uses the client the
      // runtime store holds at that moment. Without one the throw makes the query fail instead of
      // caching an empty answer.
      const current = getHostRuntimeStore().getClient(serverId);
      if (!current) throw new Error('Host is not connected');
      return (await current.fetchGitForgeIssues({ workspaceId })).result;
    },
    enabled: shown && client !== null && online && workspaceId !== '',
    refetchInterval: shown ? ISSUES_REFETCH_MS : false,
    // With no data yet the test gives Infinity, which does no harm: a query without data fetches
    // anyway. A successful list stays fresh until the interval or an invalidation reloads it, so
    // reopening the picker shows it at once.
    staleTime: (query) => (query.state.data?.ok === false ? 0 : Infinity),
  });
  // isLoading is true just for a fetch with nothing cached, so the five-minute reload leaves the
  // rows in place and shows no spinner.
  return <IssuePickerPanel shown={shown} serverId={serverId} workspaceId={workspaceId} result={issues.data} firstLoad={issues.isLoading} />;
}

/**
 * Stays mounted while the picker is closed, so its filter, highlight and running start outlive a
 * close. That is why the filter and highlight are reset by hand on opening.
 */
function IssuePickerPanel({ shown, serverId, workspaceId, result, firstLoad }: { shown: boolean; serverId: string; workspaceId: string; result: GitForgeIssuesResult | undefined; firstLoad: boolean }) {
  const { theme } = useUnistyles();
  const toast = useToast();
  const { preferences } = useFormPreferences();
  const providers = useProvidersSnapshot(serverId, { enabled: shown && serverId !== '' });
  const [filter, setFilter] = useState('');
  const [highlighted, setHighlighted] = useState(0);
  const inputRef = useRef<TextInput | null>(null);
  // Worked out anew on each render from the stored preferences and the host's provider snapshot.
  // Until the snapshot lists models for the chosen provider, liveModel is null: the agent line
  // reads "no live model" and a pick ends in a toast.
  const settings = resolveIssueAgentSettings({
    preferences,
    modelsOf: (provider) => providers.entries?.find((entry) => entry.provider === provider)?.models,
    resolveLiveModel: resolveLiveModelSelection,
  });

  const start = useMutation({
    // pick has already turned away a null model. The test here narrows the type for the call
    // below, and a throw would reach onError like a failed start.
    mutationFn: (issue: GitForgeItem) => {
      const liveModel = settings.liveModel;
      if (liveModel === null) throw new Error(NO_LIVE_MODEL_ERROR);
      return startIssueWork(
        {
          client: getHostRuntimeStore().getClient(serverId),
          serverId: serverId === '' ? null : serverId,
          workspaceId: workspaceId === '' ? null : workspaceId,
          // An empty root path becomes null as well as a missing session or workspace, so
          // startIssueWork has one value to refuse before it asks for a worktree.
          projectRootOf: (host, id) => sessionStore.getState().sessions[host]?.workspaces.get(id)?.projectRootPath || null,
          mergeWorkspace: (host, workspace) => sessionStore.getState().mergeWorkspaces(host, [workspace]),
        },
        issue,
        { ...settings, liveModel },
      );
    },
    // Given to useMutation and not to mutate, so it runs even if the component has unmounted
    // meanwhile. The workspace here is the new worktree's, not the one whose issues were listed,
    // and the tab is prepared under its id.
    onSuccess: ({ agent, workspace }) => {
      useKeyboardShortcutsStore.getState().setIssuePickerOpen(false);
      router.navigate(prepareWorkspaceTab({ serverId, workspaceId: workspace.id, target: { kind: 'agent', agentId: agent.id } }));
    },
    onError: (error) => toast.error(errorText(error)),
  });

  const [wasShown, setWasShown] = useState(shown);
  // Setting state during the render makes React render again before it shows anything, so a
  // reopened picker never flashes its old filter. Closing resets nothing, which leaves the rows
  // unchanged during the fade-out.
  if (wasShown !== shown) {
    setWasShown(shown);
    if (shown) {
      setFilter('');
      setHighlighted(0);
    }
  }
  // The field takes the focus here rather than by autoFocus: an autoFocused field takes it while the
  // palette mounts, before the dialog has noted the control to give it back to on close.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => inputRef.current?.focus(), 0);
    // Closing or unmounting before the timer fires cancels it, so a hidden field does not take the
    // focus.
    return () => clearTimeout(timer);
  }, [shown]);

  const rows = listPickerIssues(result, filter);
  // Rows can shrink under the highlight, for example after a reload: with highlighted 5 and 3 rows
  // the active index is 2. With no rows it is 0, where rows[0] is undefined, so users of the index
  // must check the row.
  const activeIndex = highlighted < rows.length ? highlighted : Math.max(0, rows.length - 1);
  const notice = issuePickerNotice(workspaceId !== '', result);
  const close = () => useKeyboardShortcutsStore.getState().setIssuePickerOpen(false);
  // Shared by a press and by Enter. While one start runs further picks are dropped, and a missing
  // model is reported here without the mutation ever turning pending.
  const pick = (issue: GitForgeItem) => {
    if (start.isPending) return;
    if (settings.liveModel === null) {
      toast.error(NO_LIVE_MODEL_ERROR);
      return;
    }
    start.mutate(issue);
  };
  const onKeyPress = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      // Comes before the test for empty rows, so the arrows do not move the text caret even when
      // the list is empty. The call is optional because the event type does not promise the
      // method.
      event.preventDefault?.();
      if (rows.length === 0) return;
      // Steps from activeIndex, not from highlighted: with highlighted 5 and 3 rows, ArrowUp goes
      // from 2 to 1 and not to 4. The highlight stops at both ends and does not wrap.
      setHighlighted(key === 'ArrowDown' ? Math.min(rows.length - 1, activeIndex + 1) : Math.max(0, activeIndex - 1));
    } else if (key === 'Escape') {
      close();
    }
  };

  // The order of the cases decides what shows. A running start hides the rows, a first load comes
  // before any notice, and a notice comes before the "no match" text, so a failed answer is not
  // mistaken for an empty list.
  const body = start.isPending ? (
    <View style={styles.state}>
      <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
      <Text style={paletteStyles.message}>Starting agent in new worktree…</Text>
    </View>
  ) : firstLoad && workspaceId !== '' ? (
    <View style={styles.state}>
      <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
    </View>
  ) : notice !== '' ? (
    <Text style={paletteStyles.message}>{notice}</Text>
  ) : rows.length === 0 ? (
    <Text style={paletteStyles.message}>No open issues match.</Text>
  ) : (
    rows.map((issue, index) => (
      <Pressable
        key={issue.id}
        accessibilityRole="button"
        accessibilityLabel={`#${issue.number} ${issue.title}`}
        testID={`issue-picker-row-${issue.number}`}
        onPress={() => pick(issue)}
        onHoverIn={() => Platform.OS === 'web' && setHighlighted(index)}
        style={({ pressed }) => [paletteStyles.row, styles.row, (pressed || index === activeIndex) && paletteStyles.rowActive]}
      >
        <CircleDotIcon size={theme.iconSize.md} color={theme.colors.statusRunning} />
        <View style={styles.rowText}>
          <Text style={paletteStyles.rowText} numberOfLines={1}>
            {`#${issue.number} ${issue.title}`}
          </Text>
          {issue.labels.length > 0 ? (
            <Text style={styles.labels} numberOfLines={1}>
              {issue.labels.join(', ')}
            </Text>
          ) : null}
        </View>
      </Pressable>
    ))
  );

  return (
    <PaletteModal visible={shown} onClose={close} closeLabel="Close" testID="issue-picker-modal">
      <PaletteInput
        ref={inputRef}
        value={filter}
        onChangeText={(text) => {
          setFilter(text);
          // New text means new rows, so the highlight returns to the first one and Enter picks the
          // top match.
          setHighlighted(0);
        }}
        onKeyPress={onKeyPress}
        onSubmitEditing={() => {
          // Enter takes the row drawn as active. With nothing listed it is undefined and Enter
          // does nothing.
          const issue = rows[activeIndex];
          if (issue) pick(issue);
        }}
        placeholder={issuePickerPlaceholder(result)}
        accessibilityLabel={issuePickerPlaceholder(result)}
        editable={!start.isPending}
        testID="issue-picker-input"
      />
      <View style={styles.agentBar} testID="issue-picker-agent-bar">
        <Text style={styles.agentLine} numberOfLines={1}>
          <Text style={styles.agentLabel}>Agent: </Text>
          {`${settings.provider} ${settings.liveModel !== null ? `· ${settings.liveModel}` : '· no live model'}`}
        </Text>
        <Text style={styles.hint}>Change defaults in the draft screen</Text>
      </View>
      <PaletteList>{body}</PaletteList>
    </PaletteModal>
  );
}

/**
 * styles.row follows paletteStyles.row in the style array, so its top alignment wins over the
 * shared centring and keeps the icon beside the title when a labels line adds height. In rowText,
 * minWidth 0 lets long titles shrink and be cut to one line.
 */
const styles = StyleSheet.create((theme) => ({
  agentBar: {
    gap: 2,
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[2],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
  agentLine: { fontSize: theme.fontSize.xs, color: theme.colors.foreground },
  agentLabel: { color: theme.colors.foregroundMuted },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  state: { alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], padding: theme.spacing[4] },
  row: { alignItems: 'flex-start', paddingHorizontal: theme.spacing[3] },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  labels: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
}));
