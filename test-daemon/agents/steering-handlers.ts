/**
 * Handlers of the requests that steer a running agent: messages (answered
 * by acceptance, then streamed as a scripted turn), cancel and abort, mode,
 * model, thinking option, feature and persona changes, permission answers,
 * waiting for a turn to finish, and the persisted sessions that can be
 * resumed.
 */
import {
  AGENT_LABEL_KEYS,
  buildOutboundMessage,
  type AgentSnapshotPayload,
  type SendAgentMessageRequest,
  type TimelineMessageImage,
} from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type AgentModel, type AgentRecord } from './agent-model';
import { runScriptedTurn } from './scripted-turn';

/**
 * The answer body of the requests that are taken or turned down at once. It is built through the
 * two helpers below, so `error` is null exactly when `accepted` is true.
 */
type Acceptance = { agentId: string; accepted: boolean; error: string | null };

const accepted = (agentId: string): Acceptance => ({ agentId, accepted: true, error: null });
const refused = (agentId: string, error: string): Acceptance => ({ agentId, accepted: false, error });

/**
 * Gives the status a waiting client is told, or null while it must go on waiting. The order of the
 * checks matters: a running agent with one pending permission gives `permission`, not null, so a
 * client is not left waiting for a turn that itself waits for an answer.
 */
function finishStatus(agent: AgentSnapshotPayload): 'idle' | 'error' | 'permission' | null {
  if (agent.pendingPermissions.length > 0) return 'permission';
  if (agent.status === 'error') return 'error';
  if (agent.status === 'running' || agent.activeForegroundTurnId) return null;
  return 'idle';
}

/**
 * The images of the daemon's echo of a user message: the request's image
 * records as sent, or records made for bare image data, so that the
 * client's optimistic item (which carries them) is replaced, not doubled.
 */
export function echoedImages(
  message: Pick<SendAgentMessageRequest, 'images' | 'imageAttachments' | 'messageId'>,
  createdAt: number,
): TimelineMessageImage[] | undefined {
  // Sent records win over bare image data; an empty list falls through to `images`. Each record is
  // copied, so the echo does not share its objects with the request.
  if (message.imageAttachments && message.imageAttachments.length > 0) return message.imageAttachments.map((image) => ({ ...image }));
  if (!message.images || message.images.length === 0) return undefined;
  // Numbers count from 1: the second image of message `m1` gets the id `m1-image-2` and the key
  // `daemon/m1/2`. The bytes themselves travel in `dataUrl`.
  return message.images.map((image, index) => ({
    id: `${message.messageId ?? 'msg'}-image-${index + 1}`,
    mimeType: image.mimeType,
    storageType: 'native-file' as const,
    storageKey: `daemon/${message.messageId ?? 'msg'}/${index + 1}`,
    dataUrl: `data:${image.mimeType};base64,${image.data}`,
    createdAt,
  }));
}

/**
 * Registers one handler per request type. A handler answers by returning the payload or by calling
 * `reply`; the latter lets it answer before its work starts or long after it has returned.
 */
export function installSteeringHandlers(daemon: ProtocolDaemon, model: AgentModel): void {
  /** Runs `change` on a known agent, or refuses the request. */
  const withAgent = (agentId: string, change: (record: AgentRecord) => Acceptance): Acceptance => {
    const record = model.get(agentId);
    return record ? change(record) : refused(agentId, `Agent not found: ${agentId}`);
  };

  daemon.handle('send_agent_message_request', ({ message, reply }) => {
    const record = model.get(message.agentId);
    if (!record) return reply(refused(message.agentId, `Agent not found: ${message.agentId}`));
    // The acceptance goes out before the turn starts, so it comes ahead of the turn's own events.
    // The turn is not awaited and runs on after this handler has returned.
    reply(accepted(message.agentId));
    void runScriptedTurn(model, record, {
      text: message.text,
      messageId: message.messageId,
      images: echoedImages(message, model.nowMs()),
    });
  });

  daemon.handle('cancel_agent_request', ({ message }) => {
    // Both optional steps make this a no-op for an unknown agent and for one that has no
    // `cancelTurn` at the moment.
    model.get(message.agentId)?.cancelTurn?.('canceled by user');
  });

  daemon.handle('abort_request', () => undefined);

  daemon.handle('set_agent_mode_request', ({ message }) =>
    withAgent(message.agentId, (record) => {
      // Checked before the update, so a refused mode leaves the snapshot as it was.
      if (!record.snapshot.availableModes.some((mode) => mode.id === message.modeId)) {
        return refused(message.agentId, `Unknown mode: ${message.modeId}`);
      }
      model.update(record, { currentModeId: message.modeId });
      return accepted(message.agentId);
    }),
  );

  daemon.handle('set_agent_model_request', ({ message }) =>
    withAgent(message.agentId, (record) => {
      model.update(record, { model: message.modelId });
      return accepted(message.agentId);
    }),
  );

  daemon.handle('set_agent_thinking_request', ({ message }) =>
    withAgent(message.agentId, (record) => {
      // The chosen and the effective option are set together, so the snapshot never shows them
      // apart after this request.
      model.update(record, { thinkingOptionId: message.thinkingOptionId, effectiveThinkingOptionId: message.thinkingOptionId });
      return accepted(message.agentId);
    }),
  );

  daemon.handle('set_agent_feature_request', ({ message }) =>
    withAgent(message.agentId, (record) => {
      const features = record.snapshot.features ?? [];
      const feature = features.find((candidate) => candidate.id === message.featureId);
      if (!feature) return refused(message.agentId, `Unknown feature: ${message.featureId}`);
      // A toggle takes a boolean only, so null or the string `true` is refused. Any other feature
      // takes null or the id of one of its own options.
      const valid =
        feature.type === 'toggle'
          ? typeof message.value === 'boolean'
          : message.value === null || feature.options.some((option) => option.id === message.value);
      if (!valid) return refused(message.agentId, `Invalid value for ${message.featureId}`);
      // Builds a new list with a new object for the changed feature, so a holder of the earlier
      // snapshot keeps the old value. The order of the features stays the same.
      const next = features.map((candidate) =>
        candidate.id === message.featureId ? { ...candidate, value: message.value } : candidate,
      );
      model.update(record, { features: next as typeof features });
      return accepted(message.agentId);
    }),
  );

  daemon.handle('set_agent_persona_request', ({ message }) =>
    withAgent(message.agentId, (record) => {
      // Works on a copy, so the current labels change only through `update`. `restore` wins over a
      // slug sent with it; with neither, the labels are written back unchanged and the request is
      // still accepted.
      const labels = { ...record.snapshot.labels };
      if (message.restore) delete labels[AGENT_LABEL_KEYS.persona];
      else if (message.personaSlug) labels[AGENT_LABEL_KEYS.persona] = message.personaSlug;
      model.update(record, { labels });
      return accepted(message.agentId);
    }),
  );

  daemon.handle('agent_permission_response', ({ message, fail }) => {
    const record = model.get(message.agentId);
    // Looked up among the pending requests, so a second answer to the same request fails with
    // `not_found`: the first has already removed it.
    const pending = record?.snapshot.pendingPermissions.find((request) => request.id === message.requestId);
    if (!record || !pending) return fail(`Unknown permission request: ${message.requestId}`, 'not_found');
    model.update(record, {
      pendingPermissions: record.snapshot.pendingPermissions.filter((request) => request !== pending),
      requiresAttention: false,
      attentionReason: null,
    });
    const resolution = message.response;
    model.pushEvent(record, {
      type: 'permission_resolved',
      provider: record.snapshot.provider,
      requestId: message.requestId,
      resolution,
    });
    daemon.broadcast(
      buildOutboundMessage('agent_permission_resolved', {
        agentId: message.agentId,
        requestId: message.requestId,
        resolution,
      }),
    );
    // Called last, after the snapshot, the event and the broadcast, so whatever waits on the
    // answer goes on only once the request is shown as resolved. Taking the waiter out of the map
    // first means it is called at most once.
    const waiter = record.permissionWaiters.get(message.requestId);
    record.permissionWaiters.delete(message.requestId);
    waiter?.(resolution);
  });

  daemon.handle('wait_for_finish_request', ({ message, reply }) => {
    const record = model.get(message.agentId);
    if (!record) return { status: 'error', final: null, error: `Agent not found: ${message.agentId}`, lastMessage: null };
    // Reads the record when called, so a late answer carries the snapshot and last text of that
    // moment, not those of the request.
    const answer = (status: 'idle' | 'error' | 'permission' | 'timeout') =>
      reply({ status, final: record.snapshot, error: null, lastMessage: record.lastAssistantText });
    // An agent that has already finished is answered at once. This check and the subscription
    // below run without a pause between them, so no settling can slip through unseen.
    const now = finishStatus(record.snapshot);
    if (now) return answer(now);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The listener hears of every agent that settles, so it passes over the others, and over this
    // one while `finishStatus` still gives null.
    const stop = model.onAgentSettled((settled) => {
      const status = settled === record ? finishStatus(record.snapshot) : null;
      if (!status) return;
      stop();
      clearTimeout(timer);
      answer(status);
    });
    // Without `timeoutMs` the wait has no end of its own; 0 still sets a timer. Each path ends the
    // other before answering, so one request gets one answer.
    if (message.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        stop();
        answer('timeout');
      }, message.timeoutMs);
    }
  });

  // Merges live agents with stored sessions. The filters run before the limit, so a limit of 5
  // with a provider gives up to five sessions of that provider. `agentId` serves only to find the
  // timeline and is dropped from the answer.
  daemon.handle('list_persisted_agents_request', ({ message }) => {
    // Stored sessions have a null `agentId` and so get an empty timeline. Items without a text are
    // reduced to their type.
    const timelineOf = (agentId: string | null) =>
      message.includeTimeline && agentId
        ? (model.get(agentId)?.entries ?? []).map(
            (entry): { type: string; text?: string } =>
              'text' in entry.item ? { type: entry.item.type, text: entry.item.text } : { type: entry.item.type },
          )
        : [];
    const live = [...model.agents.values()]
      .map((record) => record.snapshot)
      .filter((agent) => agent.persistence)
      .map((agent) => {
        // The filter above has already dropped agents without persistence; the fallback satisfies
        // the type checker, which does not carry that over.
        const persistence = agent.persistence ?? { provider: agent.provider, sessionId: agent.id };
        return { agentId: agent.id, provider: agent.provider, sessionId: persistence.sessionId, cwd: agent.cwd, title: agent.title, lastActivityAt: agent.updatedAt, persistence };
      });
    // A live agent hides the stored session with the same id, so a session that is running again
    // is listed once, with its live data.
    const stored = model.persistedSessions
      .filter((session) => !live.some((agent) => agent.sessionId === session.sessionId))
      .map((session) => ({ agentId: null, ...session, persistence: { provider: session.provider, sessionId: session.sessionId } }));
    // Newest first, as a daemon answers, so the limit keeps the most recent sessions.
    const sessions = [...stored, ...live]
      .filter((session) => !message.provider || session.provider === message.provider)
      .filter((session) => !message.cwd || session.cwd === message.cwd)
      .sort((a, b) => Date.parse(b.lastActivityAt) - Date.parse(a.lastActivityAt))
      .slice(0, message.limit ?? 100)
      .map(({ agentId, ...session }) => ({ ...session, timeline: timelineOf(agentId) }));
    return { sessions };
  });
}
