/**
 * The agent tab's body: the agent's conversation, loaded once through the
 * session provider and drawn by the platform's stream view, with the
 * composer below it.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AgentInputArea } from '@/composer/AgentInputArea';
import { useAgentInputDraft } from '@/composer/useAgentInputDraft';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { ToolCallSheetProvider } from '@/messages/ToolCallSheet';
import { platformOs } from '@/platform/platform-os';
import { buildDraftStoreKey } from '@/session';
import { usePaneContext } from '@/session/PaneContext';
import { type StreamItem } from '@/session/stream-items';
import { useSessionForServer } from '@/session/useSessionStore';
import { invariant } from '@/ui/invariant';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { buildAgentStreamRenderModel } from './stream-render-model';
import { resolveStreamRenderStrategy } from './stream-render-strategy';
import { createStreamRowRenderer } from './stream-rows';
import { type StreamRowRenderers, type StreamViewportHandle } from './stream-viewport-types';
import { useAgentPanelFinder } from './AgentPanelFinder';
import { useAgentTimelineInit } from './useAgentTimelineInit';

const NO_ITEMS: readonly StreamItem[] = [];
const noAuxiliary = () => null;
const noNearBottomChange = () => undefined;

type AgentFields = { cwd: string; status: string | undefined };
const sameFields = (a: AgentFields, b: AgentFields) => a.cwd === b.cwd && a.status === b.status;

function Conversation({ serverId, agentId, isPaneFocused }: { serverId: string; agentId: string; isPaneFocused: boolean }) {
  const isCompact = useIsCompactFormFactor();
  const [strategy] = useState(() => resolveStreamRenderStrategy({ platform: platformOs, isMobileBreakpoint: isCompact }));
  const viewportRef = useRef<StreamViewportHandle | null>(null);
  const init = useAgentTimelineInit(serverId, agentId);
  const client = useHostRuntimeClient(serverId);
  const tail = useSessionForServer(serverId, (session) => session?.agentStreamTail.get(agentId) ?? NO_ITEMS);
  const head = useSessionForServer(serverId, (session) => session?.agentStreamHead.get(agentId) ?? NO_ITEMS);
  const fields = useSessionForServer(
    serverId,
    (session): AgentFields => {
      const agent = session?.agents.get(agentId);
      return { cwd: agent?.cwd ?? '', status: agent?.status };
    },
    sameFields,
  );
  const finder = useAgentPanelFinder({ serverId, agentId, tail, head, viewportRef, isPaneFocused });
  const { searchQuery, activeMatchId, activeMatchOccurrence } = finder.rowSearch;
  const olderStep = strategy.getNeighborIndex(0, 'above');
  const renderers = useMemo((): StreamRowRenderers => {
    const renderRow = createStreamRowRenderer({ olderStep, agentId, serverId, client, cwd: fields.cwd, agentStatus: fields.status, searchQuery, activeMatchId, activeMatchOccurrence });
    return { renderHistoryMountedRow: renderRow, renderHistoryVirtualizedRow: renderRow, renderLiveHeadRow: renderRow, renderLiveAuxiliary: noAuxiliary };
  }, [olderStep, agentId, serverId, client, fields.cwd, fields.status, searchQuery, activeMatchId, activeMatchOccurrence]);
  const model = buildAgentStreamRenderModel({ tail, head, platform: platformOs, isMobileBreakpoint: isCompact });
  const { theme } = useUnistyles();

  if (tail.length === 0 && head.length === 0 && init.status !== 'ready') {
    return (
      <>
        {finder.header}
        <View style={styles.state} testID={init.status === 'error' ? 'agent-history-error' : 'agent-history-loading'}>
          {init.status === 'error' ? (
            <Text style={styles.error} accessibilityRole="alert">
              {init.message}
            </Text>
          ) : (
            <ActivityIndicator color={theme.colors.foregroundMuted} accessibilityLabel="Loading the conversation" />
          )}
        </View>
      </>
    );
  }
  return (
    <>
      {finder.header}
      <View style={styles.stream} testID="agent-stream-root">
        {strategy.render({
          agentId,
          segments: model.segments,
          boundary: model.boundary,
          renderers,
          viewportRef,
          routeBottomAnchorRequest: null,
          isAuthoritativeHistoryReady: init.status === 'ready',
          onNearBottomChange: noNearBottomChange,
          scrollEnabled: true,
        })}
      </View>
    </>
  );
}

function Composer({ serverId, agentId, isActive }: { serverId: string; agentId: string; isActive: boolean }) {
  const draft = useAgentInputDraft(buildDraftStoreKey({ serverId, agentId }));
  return (
    <AgentInputArea
      agentId={agentId}
      serverId={serverId}
      isInputActive={isActive}
      value={draft.text}
      onChangeText={draft.setText}
      images={draft.images}
      onChangeImages={draft.setImages}
      clearDraft={draft.clear}
    />
  );
}

export function AgentPanel() {
  const { target, serverId, isPaneFocused, isVisible } = usePaneContext();
  invariant(target.kind === 'agent', 'the agent panel is mounted only for agent targets');
  return (
    <ToolCallSheetProvider>
      <View style={styles.root} testID="agent-panel">
        <Conversation serverId={serverId} agentId={target.agentId} isPaneFocused={isPaneFocused} />
        <Composer serverId={serverId} agentId={target.agentId} isActive={isPaneFocused && isVisible} />
      </View>
    </ToolCallSheetProvider>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, minHeight: 0, backgroundColor: theme.colors.surface0 },
  stream: { flex: 1, minHeight: 0 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6] },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
