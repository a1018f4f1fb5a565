/**
 * Decides whether an agent's `attention_required` event raises a system
 * notification on this device, and with what text.
 *
 * In order: errors never notify; a finished sub-agent does not; the agent
 * the user is looking at (app visible and agent focused) does not; an event
 * not newer than the last one decided for the agent does not. Otherwise the
 * daemon's own payload is used when it sent one (its title and body drawn as
 * one line each), else one is built from the agent's latest answer or
 * permission request.
 */
import { type AgentPermissionRequestPayload } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

import { type AttentionNotificationPayload, type AttentionReason, buildAgentAttentionNotificationPayload } from './attention-preview';
import { agentPendingPermissions } from './pending-permissions';
import { isSubAgent } from './project-keys';
import { type HostSession } from './session-types';
import { type StreamList } from './stream-items';

export type AttentionEvent = {
  agentId: string;
  reason: AttentionReason;
  timestamp: string;
  notification?: AttentionNotificationPayload;
};

/** The request of the agent's last pending-permission entry, else the last one its record lists, else null. */
export function getLatestPermissionRequest(session: HostSession | null | undefined, agentId: string): AgentPermissionRequestPayload | null {
  if (!session) return null;
  return agentPendingPermissions(session, agentId).at(-1)?.request ?? session.agents.get(agentId)?.pendingPermissions.at(-1) ?? null;
}

function lastAssistantText(list: StreamList | undefined): string | null {
  if (!list) return null;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const item = list[index];
    if (item?.kind === 'assistant_message') return item.text;
  }
  return null;
}

export function createAttentionNotifier(options: {
  serverId: string;
  getSession: () => HostSession | undefined;
  isAppVisible: () => boolean;
  sendOsNotification: (payload: AttentionNotificationPayload) => Promise<unknown>;
}): { notifyAgentAttention(event: AttentionEvent): void } {
  const lastAttentionTimes = new Map<string, number>();

  return {
    notifyAgentAttention({ agentId, reason, timestamp, notification }) {
      if (reason === 'error') return;
      const session = options.getSession();
      const agent = session?.agents.get(agentId);
      if (reason === 'finished' && agent && isSubAgent(agent)) return;
      if (options.isAppVisible() && session?.focusedAgentId === agentId) return;
      const at = Date.parse(timestamp);
      if (!Number.isNaN(at)) {
        const last = lastAttentionTimes.get(agentId);
        if (last !== undefined && last >= at) return;
        lastAttentionTimes.set(agentId, at);
      }
      const assistantMessage =
        reason === 'finished'
          ? (lastAssistantText(session?.agentStreamHead.get(agentId)) ?? lastAssistantText(session?.agentStreamTail.get(agentId)))
          : null;
      const built = buildAgentAttentionNotificationPayload({
        reason,
        serverId: options.serverId,
        agentId,
        assistantMessage,
        permissionRequest: reason === 'permission' ? getLatestPermissionRequest(session, agentId) : null,
      });
      // The daemon's own texts are drawn as one line each, like every name it sends; one that draws nothing gives
      // way to the text built here.
      const payload = notification
        ? { ...notification, title: oneLineName(notification.title) || built.title, body: oneLineName(notification.body) || built.body }
        : built;
      options.sendOsNotification(payload).catch(() => undefined);
    },
  };
}
