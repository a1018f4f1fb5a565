/**
 * The conversation of an agent while the host makes it: the placeholder
 * agent's stream view with the first prompt (its pictures included) and,
 * since the placeholder runs, the working indicator under it. The new-agent
 * screen and the workspace draft tab both show it.
 */
import { useRef } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { type AgentRecord } from '@/session';
import { type StreamItem } from '@/session/stream-items';
import { useAgentStreamHead } from '@/session/useSessionStore';
import { useLiveAuxiliaryRenderer } from '@/stream/AgentLiveAuxiliary';
import { AgentStreamView } from '@/stream/AgentStreamView';
import { type StreamViewportHandle } from '@/stream/stream-viewport-types';

export type DraftCreatingConversationProps = {
  serverId: string;
  /** The placeholder agent's id: the draft tab's id, or the new-agent screen's draft id. */
  agentId: string;
  agent: AgentRecord;
  /** The attempt's optimistic items: its one user message. */
  streamItems: readonly StreamItem[];
  client: DaemonClient | null;
};

export function DraftCreatingConversation({ serverId, agentId, agent, streamItems, client }: DraftCreatingConversationProps) {
  const viewportRef = useRef<StreamViewportHandle | null>(null);
  const head = useAgentStreamHead(serverId, agentId);
  const renderLiveAuxiliary = useLiveAuxiliaryRenderer({ serverId, agentId, client, status: agent.status, prompt: streamItems[0] ?? null });
  return (
    <AgentStreamView
      serverId={serverId}
      agentId={agentId}
      agent={agent}
      streamItems={streamItems}
      head={head}
      routeBottomAnchorRequest={null}
      isAuthoritativeHistoryReady
      viewportRef={viewportRef}
      renderLiveAuxiliary={renderLiveAuxiliary}
    />
  );
}
