/**
 * Tells the daemon that the user has seen an agent that asked for attention:
 * while its tab is focused and the app is in the foreground, and at the
 * moments the user engages with or leaves it. Attention for a pending
 * permission is never cleared this way; the card answers it.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { type DaemonClient } from '@/daemon-client';
import { getIsAppActivelyVisible } from '@/session/useClientActivity';

export function shouldClearAgentAttention(input: { agentId: string | null | undefined; isConnected: boolean; requiresAttention: boolean; attentionReason: string | null }): boolean {
  return (input.agentId?.trim() ?? '') !== '' && input.isConnected && input.requiresAttention && input.attentionReason !== 'permission';
}

export type AgentAttentionClear = { clearOnInputFocus: () => void; clearOnPromptSend: () => void; clearOnAgentBlur: () => void };

export function useAgentAttentionClear(input: {
  agentId: string | null;
  client: DaemonClient | null;
  isConnected: boolean;
  requiresAttention: boolean;
  attentionReason: string | null;
  isScreenFocused: boolean;
}): AgentAttentionClear {
  const { client, isConnected, requiresAttention, attentionReason, isScreenFocused } = input;
  const agentId = input.agentId?.trim() ?? '';
  const [isAppVisible, setAppVisible] = useState(() => getIsAppActivelyVisible());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setAppVisible(getIsAppActivelyVisible(state)));
    return () => subscription.remove();
  }, []);

  const clear = () => {
    if (client && shouldClearAgentAttention({ agentId, isConnected, requiresAttention, attentionReason })) client.clearAgentAttention(agentId);
  };

  useEffect(() => {
    if (isScreenFocused && isAppVisible && client && shouldClearAgentAttention({ agentId, isConnected, requiresAttention, attentionReason })) {
      client.clearAgentAttention(agentId);
    }
  }, [agentId, attentionReason, client, isConnected, requiresAttention, isAppVisible, isScreenFocused]);

  return { clearOnInputFocus: clear, clearOnPromptSend: clear, clearOnAgentBlur: clear };
}
