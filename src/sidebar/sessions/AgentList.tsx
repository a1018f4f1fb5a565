/**
 * The session list: a host's agents under date sections, sub-agents behind a
 * toggle, a press that opens the agent's tab, and archive and delete from
 * disk through the action sheet (long press) or the row menu (wide rows).
 * Archive and delete failures are only logged; the hooks undo their own
 * optimistic changes.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { errorText } from '@/lib/error-text';
import { type AggregatedAgent } from '@/session';
import { useArchiveAgent, useDeleteAgent } from '@/session/useAgentArchive';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { useSessionForServer } from '@/session/useSessionStore';
import { confirmDialog } from '@/ui/confirm-dialog';
import { LayoutTransitionView } from '@/ui/LayoutTransitionView';
import { RefreshControl } from '@/ui/draggable-list/RefreshControl';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { useOneShotGuard } from '@/ui/useOneShotGuard';

import { SessionActionSheet } from './SessionActionSheet';
import { buildSessionListItems, subAgentToggleText, type SessionListItem, type SessionSearchMatch } from './session-list-model';
import { SessionRow } from './SessionRow';

const ROW_GLIDE_MS = 220;

/**
 * Without `onRefresh` the list gets no refresh control, and `isRefreshing` then has no effect.
 */
export type AgentListProps = {
  agents: readonly AggregatedAgent[];
  searchQuery?: string;
  /**
   * Looked up by the list item's key, so the map has to use the keys that `buildSessionListItems`
   * gives its agent items.
   */
  searchMatches?: ReadonlyMap<string, SessionSearchMatch>;
  onRefresh?: () => void;
  isRefreshing?: boolean;
};

/**
 * `sheetAgent` is the one piece of state behind the action sheet: a long press sets it, it decides
 * whether the sheet is visible and which host is checked, and the sheet's actions work on it until
 * it is cleared.
 */
export function AgentList({ agents, searchQuery = '', searchMatches, onRefresh, isRefreshing = false }: AgentListProps) {
  const isMobile = useIsCompactFormFactor();
  const [sheetAgent, setSheetAgent] = useState<AggregatedAgent | null>(null);
  const [showSubAgents, setShowSubAgents] = useState(false);
  const { archiveAgent } = useArchiveAgent();
  const { deleteAgent, isDeletingAgent } = useDeleteAgent();
  // A null session counts as offline. With no sheet open the server id is null, so the disabled
  // flag below also checks that there is a sheet agent.
  const sheetHostOffline = useSessionForServer(sheetAgent?.serverId ?? null, (session) => session === null);
  const { items, subAgentCount } = useMemo(() => buildSessionListItems({ agents, showSubAgents }), [agents, showSubAgents]);
  const sheetDisabled = (sheetAgent !== null && sheetHostOffline) || isDeletingAgent;

  // While the sheet is open, row presses are ignored, so the screen cannot navigate away under it.
  // The agent's directory serves as the workspace id, and an archived agent's tab is requested
  // with `pin` set.
  const openAgent = (agent: AggregatedAgent) => {
    if (sheetAgent !== null) return;
    router.navigate(prepareWorkspaceTab({ serverId: agent.serverId, workspaceId: agent.cwd, target: { kind: 'agent', agentId: agent.id }, pin: agent.archivedAt !== null }));
  };
  // Archive and delete each send one request: a second press while one is in flight is ignored.
  const archiveOnce = useOneShotGuard();
  // Kept apart from the archive guard, so an archive in flight does not block a delete.
  const removeOnce = useOneShotGuard();
  const archive = (agent: AggregatedAgent) => {
    // The catch sits inside the guarded call, so a failed archive is logged there and the
    // discarded promise does not reject.
    void archiveOnce.run(() =>
      archiveAgent({ serverId: agent.serverId, agentId: agent.id }).catch((error: unknown) => console.warn('[AgentList] Failed to archive agent:', errorText(error))),
    );
  };
  // The guard spans the confirmation as well as the request, so a second press cannot open a
  // second dialog. When the guard gives back no promise, a resolved one stands in, which lets the
  // sheet chain `finally` in either case.
  const remove = (agent: AggregatedAgent): Promise<void> => removeOnce.run(() => confirmAndRemove(agent)) ?? Promise.resolve();
  const confirmAndRemove = async (agent: AggregatedAgent) => {
    const confirmed = await confirmDialog({
      title: 'Delete session from disk?',
      message: 'This permanently deletes the session stored on disk. This cannot be undone.',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    // Declining resolves normally, so the sheet closes just as it does after a delete.
    if (!confirmed) return;
    // A failed delete ends here as a warning; the promise still resolves for the callers that
    // discard it.
    try {
      await deleteAgent({ serverId: agent.serverId, agentId: agent.id });
    } catch (error) {
      console.warn('[AgentList] Failed to delete agent:', errorText(error));
    }
  };

  // Agent rows are wrapped in the layout transition, date headers are not. A running delete
  // disables the actions of every row, not just those of the agent being deleted.
  const renderItem = ({ item }: { item: SessionListItem }) =>
    item.type === 'header' ? (
      <Text style={styles.section} accessibilityRole="header">
        {item.title}
      </Text>
    ) : (
      <LayoutTransitionView durationMs={ROW_GLIDE_MS}>
        <SessionRow
          agent={item.agent}
          isMobile={isMobile}
          actionsDisabled={isDeletingAgent}
          onPress={openAgent}
          onLongPress={setSheetAgent}
          onArchive={archive}
          onDelete={(agent) => void remove(agent)}
          searchQuery={searchQuery}
          searchMatch={searchMatches?.get(item.key)}
        />
      </LayoutTransitionView>
    );

  // Taps persist so that, with the keyboard up, the first press on a row reaches it instead of
  // only closing the keyboard. The sub-agent toggle appears only when there are sub-agents to show
  // or hide.
  return (
    <View style={styles.root}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          subAgentCount > 0 ? (
            <Pressable accessibilityRole="button" testID="agent-list-subagent-toggle" onPress={() => setShowSubAgents((shown) => !shown)} style={styles.toggle}>
              <Text style={styles.toggleText}>{subAgentToggleText(subAgentCount, showSubAgents)}</Text>
            </Pressable>
          ) : null
        }
        refreshControl={onRefresh ? <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} uniProps={(theme) => ({ tintColor: theme.colors.foregroundMuted, colors: [theme.colors.foregroundMuted] })} /> : undefined}
      />
      <SessionActionSheet
        visible={sheetAgent !== null}
        hostOffline={sheetHostOffline}
        disabled={sheetDisabled}
        onClose={() => setSheetAgent(null)}
        onArchive={() => {
          // Archiving asks for no confirmation, and the sheet closes at once without waiting for
          // the request.
          if (sheetAgent) archive(sheetAgent);
          setSheetAgent(null);
        }}
        onDelete={() => {
          if (!sheetAgent) return;
          // Unlike archive, the sheet stays up through the confirmation and the request and is
          // cleared when both are over.
          void remove(sheetAgent).finally(() => setSheetAgent(null));
        }}
      />
    </View>
  );
}

/**
 * The content fills the width up to 960 and is centred beyond that; its side padding grows from
 * the `md` breakpoint on.
 */
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
    paddingHorizontal: { xs: theme.spacing[3], md: theme.spacing[6] },
    paddingBottom: theme.spacing[8],
    gap: theme.spacing[1],
  },
  section: {
    paddingTop: theme.spacing[4],
    paddingBottom: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    fontSize: theme.fontSize.xs,
    fontWeight: '600',
    color: theme.colors.foregroundMuted,
  },
  toggle: { alignSelf: 'flex-start', paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[2] },
  toggleText: { fontSize: theme.fontSize.sm, color: theme.colors.accentBright },
}));
