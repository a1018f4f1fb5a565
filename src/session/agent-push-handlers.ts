/**
 * The agent pushes of one host: snapshots ("agent_update"), permission
 * requests and resolutions, deletion and archiving.
 *
 * A snapshot is stored whole unless it is older than the stored record; an
 * older one only brings its usage figures and clears an archive marker:
 * its permissions and status are stale, so it neither replaces the pending
 * permissions nor counts as a run transition. While an agent's timeline
 * initialises, its updates are held back (the newest wins) until the
 * timeline reply flushes them.
 */
import { type MessageOfType } from '@/daemon-client';
import { type AgentPermissionRequestPayload, type AgentUsage } from '@/protocol';

import { buildDraftStoreKey } from './draft-records';
import {
  type AgentRecord,
  type PendingPermissionEntry,
  derivePendingPermissionKey,
  normalizeAgentSnapshot,
  resolveProjectPlacement,
} from './agent-record';
import { type AgentUpdatePayload, bufferPendingAgentUpdate, deletePendingAgentUpdate } from './pending-agent-updates';
import { type QueuedMessageDrain } from './queued-message-drain';
import { type ProviderRuntime } from './session-provider-context';
import { mapWith, mapWithNoted, mapWithout, notedChange } from './session-types';
import { getInitDeferred, getInitKey } from './timeline-init-deferreds';
import { reconcilePreviousAgentStatuses } from './send-helpers';

/**
 * Only the fields listed here decide whether usage has changed, so a new usage field counts only
 * once it is added. `satisfies` makes a name that `AgentUsage` lacks a type error.
 */
const USAGE_FIELDS = [
  'inputTokens',
  'outputTokens',
  'cachedInputTokens',
  'totalCostUsd',
  'contextWindowMaxTokens',
  'contextWindowUsedTokens',
] as const satisfies readonly (keyof AgentUsage)[];

/**
 * Missing usage reads as undefined in every field, so no usage at all and an empty usage object
 * count as equal.
 */
function usageDiffers(stored: AgentUsage | undefined, incoming: AgentUsage | undefined): boolean {
  return USAGE_FIELDS.some((field) => stored?.[field] !== incoming?.[field]);
}

function sameRequest(a: AgentPermissionRequestPayload, b: AgentPermissionRequestPayload): boolean {
  return a.id === b.id && a.kind === b.kind && a.name === b.name && a.title === b.title && a.description === b.description;
}

/**
 * The map is copied at the first match only; with no entry of the agent, the same map comes back,
 * so callers can return it as "no change". Deleting from the copy leaves the loop over the
 * original undisturbed.
 */
function withoutAgentEntries<V extends { agentId: string }>(map: ReadonlyMap<string, V>, agentId: string): ReadonlyMap<string, V> {
  let next: Map<string, V> | null = null;
  for (const [key, entry] of map) {
    if (entry.agentId !== agentId) continue;
    (next ??= new Map(map)).delete(key);
  }
  return next ?? map;
}

export type AgentPushHandlers = ReturnType<typeof createAgentPushHandlers>;

export function createAgentPushHandlers(runtime: ProviderRuntime, drain: QueuedMessageDrain) {
  const { serverId } = runtime;
  // The status last handled for each agent. `upsertAgent` compares a new snapshot with it to find
  // run transitions, so it may move forward only after the drain has seen the change.
  let previousStatuses = new Map<string, string>();
  // The agents map that `previousStatuses` was last reconciled with.
  let reconciledAgents: ReadonlyMap<string, AgentRecord> | undefined;

  // Makes the host's pending permissions for this agent exactly those of the record; entries of
  // other agents are kept.
  const replacePendingPermissions = (record: AgentRecord) => {
    const agentId = record.id;
    const entries: PendingPermissionEntry[] = record.pendingPermissions.map((request) => ({
      key: derivePendingPermissionKey(agentId, request),
      agentId,
      request,
    }));
    runtime.store().setPendingPermissions(serverId, (current) => {
      const storedCount = [...current.values()].filter((entry) => entry.agentId === agentId).length;
      // Both tests are needed. If two requests are stored and the record has only one of them,
      // every entry matches and only the count shows that one has gone.
      const unchanged =
        storedCount === entries.length &&
        entries.every((entry) => {
          const stored = current.get(entry.key);
          return stored !== undefined && stored.agentId === agentId && sameRequest(stored.request, entry.request);
        });
      if (unchanged) return current;
      // `withoutAgentEntries` can return the store's own map, so it is copied before entries are
      // set on it.
      const next = new Map(withoutAgentEntries(current, agentId));
      for (const entry of entries) next.set(entry.key, entry);
      return next;
    });
  };

  // Stores a record and then lets its effects follow: permissions first, then the run transition.
  // An agent deleted in this run is turned away at once, so a late snapshot cannot bring it back.
  function upsertAgent(record: AgentRecord): void {
    if (runtime.deletedAgents.isDeleted(serverId, record.id)) return;
    // Set inside the updater and read after `setAgents` returns, so this relies on the updater
    // running synchronously.
    let stale = false;
    runtime.store().setAgents(serverId, (agents) => {
      const stored = agents.get(record.id);
      // A snapshot with the same time as the stored record still replaces it; only a strictly
      // older one is stale.
      if (!stored || record.updatedAt.getTime() >= stored.updatedAt.getTime()) return mapWithNoted(agents, record.id, record);
      stale = true;
      if (!usageDiffers(stored.lastUsage, record.lastUsage)) return agents;
      // The stored record keeps all its other fields and takes over the usage alone. When the
      // snapshot has none, the key is left out instead of being set to undefined.
      const { lastUsage: _dropped, ...rest } = stored;
      return mapWithNoted(agents, record.id, record.lastUsage === undefined ? rest : { ...rest, lastUsage: record.lastUsage });
    });
    // This comes before the stale check returns, because even an older snapshot can show that the
    // daemon has archived the agent.
    if (record.archivedAt) runtime.clearArchiveAgentPending(serverId, record.id);
    runtime.store().setAgentLastActivity(record.id, record.lastActivityAt);
    if (stale) return;
    replacePendingPermissions(record);
    // The drain must get the old status before the next line overwrites it. When an agent goes
    // from "running" to "idle", it sees "running" beside the idle record; in the other order it
    // would see "idle" twice and miss the stop.
    drain.runTransition(previousStatuses.get(record.id), record);
    previousStatuses.set(record.id, record.status);
  }

  function removeAgent(agentId: string): void {
    const store = runtime.store();
    // From here on `upsertAgent` refuses this id, so a snapshot that arrives after the removal
    // does not put the agent back.
    runtime.deletedAgents.mark(serverId, agentId);
    previousStatuses.delete(agentId);
    drain.forgetRun(agentId);
    deletePendingAgentUpdate(serverId, agentId);
    runtime.clearArchiveAgentPending(serverId, agentId);
    store.setAgents(serverId, (agents) => mapWithout(agents, agentId));
    store.setPendingPermissions(serverId, (entries) => withoutAgentEntries(entries, agentId));
    store.setQueuedMessages(serverId, (queues) => mapWithout(queues, agentId));
    store.setAgentTimelineCursor(serverId, (cursors) => mapWithout(cursors, agentId));
    store.setAgentAuthoritativeHistoryApplied(serverId, agentId, false);
  }

  function applyAgentUpdate(payload: AgentUpdatePayload): void {
    if (payload.kind === 'remove') {
      removeAgent(payload.agentId);
      return;
    }
    const normalized = normalizeAgentSnapshot(payload.agent, serverId);
    // The normalised record has no placement of its own. The one sent with the update is used, or
    // else one derived from the working directory.
    upsertAgent({ ...normalized, projectPlacement: resolveProjectPlacement({ projectPlacement: payload.project, cwd: normalized.cwd }) });
  }

  return {
    upsertAgent,
    applyAgentUpdate,
    /**
     * After the host's agents map changed. A map made by setting one agent
     * in the map reconciled last can only have added that agent, so only
     * its entry is looked at; any other change is reconciled over the whole
     * map.
     */
    reconcilePreviousStatuses() {
      const records = runtime.session()?.agents;
      const change = reconciledAgents !== undefined && records !== undefined ? notedChange(reconciledAgents, records) : undefined;
      // Remembered on both paths, so the next call compares with the map seen last, whichever way
      // this one was handled.
      reconciledAgents = records;
      // There is no single change to go by on the first call, when the session is missing, or when
      // the map was not made by one noted set.
      if (change === undefined) {
        previousStatuses = reconcilePreviousAgentStatuses(previousStatuses, records);
        return;
      }
      const record = records?.get(change.key);
      // A status already held is left alone. If "running" is held and the record says "idle",
      // overwriting it would hide the stop that `settleMissedStops` looks for.
      if (record !== undefined && !previousStatuses.has(change.key)) previousStatuses.set(change.key, record.status);
    },
    /**
     * After the directory was loaded again: an agent last seen "running" whose
     * record now shows another status stopped while its push was lost with
     * the connection, so its stop is handled now.
     */
    settleMissedStops() {
      const records = runtime.session()?.agents;
      if (!records) return;
      for (const record of records.values()) {
        if (previousStatuses.get(record.id) !== 'running' || record.status === 'running') continue;
        // `lateStop` tells the drain that this stop was found after the fact and did not come with
        // a push.
        drain.runTransition('running', record, { lateStop: true });
        // With the new status recorded, a second call does not handle the same stop again.
        previousStatuses.set(record.id, record.status);
      }
    },
    onAgentUpdate(message: MessageOfType<'agent_update'>) {
      const payload = message.payload;
      const agentId = payload.kind === 'remove' ? payload.agentId : payload.agent.id;
      const initializing = runtime.session()?.initializingAgents.get(agentId) === true;
      // The flag alone does not hold an update back; a deferred for the agent's timeline must be
      // registered too. Without it the update is applied at once.
      if (initializing && getInitDeferred(getInitKey(serverId, agentId))) {
        bufferPendingAgentUpdate(serverId, agentId, payload);
        return;
      }
      // An update still held back from before is dropped, so it cannot be flushed later over the
      // one applied now.
      deletePendingAgentUpdate(serverId, agentId);
      applyAgentUpdate(payload);
    },
    onPermissionRequest(message: MessageOfType<'agent_permission_request'>) {
      const { agentId, request } = message.payload;
      runtime.trackAnalyticsEvent({
        type: 'agent_permission_request_shown',
        agentId,
        permissionKind: request.kind,
        actionCount: Array.isArray(request.actions) ? request.actions.length : 0,
        hasDescription: typeof request.description === 'string' && request.description !== '',
      });
      // This is the same key that `replacePendingPermissions` derives, so a request that arrives
      // both as a push and in a snapshot takes up one entry.
      const key = derivePendingPermissionKey(agentId, request);
      runtime.store().setPendingPermissions(serverId, (entries) => mapWith(entries, key, { key, agentId, request }));
    },
    onPermissionResolved(message: MessageOfType<'agent_permission_resolved'>) {
      const { agentId, requestId } = message.payload;
      runtime.store().setPendingPermissions(serverId, (entries) => {
        // A request with a non-empty id is stored under it, so request "r7" of agent "a1" is found
        // at "a1:r7" without a search. The loop covers an entry held under another key, and with
        // no match the map is returned unchanged.
        const directKey = `${agentId}:${requestId}`;
        if (entries.has(directKey)) return mapWithout(entries, directKey);
        for (const [key, entry] of entries) {
          if (entry.agentId === agentId && entry.request.id === requestId) return mapWithout(entries, key);
        }
        return entries;
      });
    },
    // Unlike a "remove" update, a deletion also clears the agent's activity time, its stream tail
    // and head, the details of older timeline pages and the draft typed for it.
    onAgentDeleted(message: MessageOfType<'agent_deleted'>) {
      const { agentId } = message.payload;
      const store = runtime.store();
      runtime.deletedAgents.mark(serverId, agentId);
      deletePendingAgentUpdate(serverId, agentId);
      runtime.clearArchiveAgentPending(serverId, agentId);
      store.setAgents(serverId, (agents) => mapWithout(agents, agentId));
      // Activity times are not kept per session, so they are changed on the whole store; returning
      // `state` itself means there was nothing to remove.
      runtime.sessionStore.setState((state) =>
        state.agentLastActivity.has(agentId) ? { agentLastActivity: mapWithout(state.agentLastActivity, agentId) } : state,
      );
      store.setAgentStreamTail(serverId, (tails) => mapWithout(tails, agentId));
      store.clearAgentStreamHead(serverId, agentId);
      store.setAgentTimelineCursor(serverId, (cursors) => mapWithout(cursors, agentId));
      store.setAgentTimelineOlderMeta(serverId, agentId, null);
      runtime.drafts.getState().clearDraftInput(buildDraftStoreKey({ serverId, agentId }));
      store.setPendingPermissions(serverId, (entries) => withoutAgentEntries(entries, agentId));
      store.setInitializingAgents(serverId, (flags) => mapWithout(flags, agentId));
    },
    onAgentArchived(message: MessageOfType<'agent_archived'>) {
      const { agentId, archivedAt } = message.payload;
      runtime.clearArchiveAgentPending(serverId, agentId);
      // Only `archivedAt` changes and `updatedAt` stays, so a later snapshot is still compared
      // with the time of the last stored one. An agent that is not held is not created.
      runtime.store().setAgents(serverId, (agents) => {
        const stored = agents.get(agentId);
        return stored ? mapWithNoted(agents, agentId, { ...stored, archivedAt: new Date(archivedAt) }) : agents;
      });
    },
  };
}
