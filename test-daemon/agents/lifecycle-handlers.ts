/**
 * Handlers of the requests that list, read, create, resume, migrate,
 * refresh, update, archive, close and delete agents, and page timelines.
 * Creation, resume, migration and refresh answer with status payloads; a
 * deletion or archiving is pushed to every connection with the request id,
 * so the requester's push is its answer.
 */
import {
  buildOutboundMessage,
  isValidAgentProvider,
  type AgentSnapshotPayload,
  type SessionInboundMessage,
} from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type AgentModel, type AgentRecord } from './agent-model';
import { runScriptedTurn } from './scripted-turn';
import { echoedImages } from './steering-handlers';
import { missingAgentPage, timelinePage } from './timeline-pages';

type FetchAgents = Extract<SessionInboundMessage, { type: 'fetch_agents_request' }>;

const STATUS_PRIORITY: Record<string, number> = { running: 0, error: 1, initializing: 2, idle: 3, closed: 4 };

/**
 * All given conditions must hold. Without a filter only archived agents are left out. An empty
 * statuses or projectKeys list is still a condition and matches nothing, while an empty search is
 * skipped. Asking for requiresAttention false also finds agents on which the field is unset.
 */
function matchesFilter(record: AgentRecord, filter: FetchAgents['filter']): boolean {
  const agent = record.snapshot;
  if (!filter?.includeArchived && agent.archivedAt) return false;
  if (filter?.statuses && !filter.statuses.includes(agent.status)) return false;
  if (filter?.requiresAttention !== undefined && Boolean(agent.requiresAttention) !== filter.requiresAttention) return false;
  if (filter?.projectKeys && !filter.projectKeys.includes(record.project.projectKey)) return false;
  if (filter?.labels && Object.entries(filter.labels).some(([key, value]) => agent.labels[key] !== value)) return false;
  if (filter?.search && !searchMatchOf(record, filter.search)) return false;
  return true;
}

/**
 * How many characters of a message are kept on each side of a content match.
 */
const SNIPPET_CONTEXT = 30;

/** Where an agent matches a search, case-insensitively: its title first, else the text of a user or assistant message. */
export function searchMatchOf(record: AgentRecord, search: string): { field: 'title' | 'content'; snippet: string } | null {
  const needle = search.toLowerCase();
  const title = record.snapshot.title ?? '';
  if (title.toLowerCase().includes(needle)) return { field: 'title', snippet: title };
  // Each entry is searched by itself and the first match in timeline order wins; reasoning, tool
  // calls and other item types never count.
  for (const entry of record.entries) {
    const item = entry.item;
    if (item.type !== 'user_message' && item.type !== 'assistant_message') continue;
    const at = item.text.toLowerCase().indexOf(needle);
    if (at === -1) continue;
    // A 5-letter match at index 40 of a 100-character text gives the slice 10 to 75, with an
    // ellipsis at both ends. At index 10 the start is clamped to 0 and the leading ellipsis is
    // dropped.
    const start = Math.max(0, at - SNIPPET_CONTEXT);
    const end = Math.min(item.text.length, at + needle.length + SNIPPET_CONTEXT);
    return { field: 'content', snippet: `${start > 0 ? '…' : ''}${item.text.slice(start, end)}${end < item.text.length ? '…' : ''}` };
  }
  return null;
}

/**
 * Builds a comparator that goes through the sort keys in order and lets the first difference
 * decide. With no sort given, the most recently updated agent comes first. Any key other than the
 * three named ones compares titles, with a missing title as an empty string.
 */
function compareBy(sort: FetchAgents['sort']): (a: AgentSnapshotPayload, b: AgentSnapshotPayload) => number {
  const keys = sort ?? [{ key: 'updated_at', direction: 'desc' }];
  return (a, b) => {
    for (const { key, direction } of keys) {
      const sign = direction === 'asc' ? 1 : -1;
      // Statuses compare by rank, so ascending order puts running (0) before idle (3), and a
      // status missing from the table ranks 9, after all the others.
      const [x, y] =
        key === 'status_priority'
          ? [STATUS_PRIORITY[a.status] ?? 9, STATUS_PRIORITY[b.status] ?? 9]
          : key === 'created_at'
            ? [a.createdAt, b.createdAt]
            : key === 'updated_at'
              ? [a.updatedAt, b.updatedAt]
              : [a.title ?? '', b.title ?? ''];
      if (x < y) return -sign;
      if (x > y) return sign;
    }
    // Ties fall back to the id, ascending whatever the sort direction, so the order is the same on
    // each request and pages cut from it line up.
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

export function installLifecycleHandlers(daemon: ProtocolDaemon, model: AgentModel): void {
  let subscriptions = 0;

  daemon.handle('fetch_agents_request', ({ message, reply }) => {
    const records = [...model.agents.values()].filter((record) => matchesFilter(record, message.filter));
    const order = compareBy(message.sort);
    records.sort((a, b) => order(a.snapshot, b.snapshot));
    // A cursor is the offset of a page's first record, written as a string; one that is not a
    // number counts as 0. With 5 matches, limit 2 and cursor "2", the page holds records 2 and 3,
    // nextCursor is "4" and prevCursor is "0".
    const offset = message.page?.cursor ? Number(message.page.cursor) || 0 : 0;
    const limit = message.page?.limit ?? records.length;
    const page = records.slice(offset, offset + limit);
    const nextOffset = offset + page.length;
    const { search } = message.filter ?? {};
    // With this fault switched on, a search claims to have more and hands out cursor "0", so a
    // client that follows it gets the first page again.
    const repeat = search !== undefined && model.searchFaults.repeatCursor;
    const hasMore = repeat || nextOffset < records.length;
    // A subscription id chosen by the client is used as it is and takes no number from the
    // counter; otherwise the ids run agents-sub-1, agents-sub-2 and so on.
    const subscriptionId = message.subscribe
      ? (message.subscribe.subscriptionId ?? `agents-sub-${(subscriptions += 1)}`)
      : null;
    const withMatch = search !== undefined && !model.searchFaults.withoutMatchData;
    const answer = {
      subscriptionId,
      entries: page.map((record) => {
        const searchMatch = withMatch ? searchMatchOf(record, search) : null;
        return { agent: record.snapshot, project: record.project, ...(searchMatch ? { searchMatch } : {}) };
      }),
      pageInfo: {
        nextCursor: repeat ? '0' : hasMore ? String(nextOffset) : null,
        prevCursor: offset > 0 ? String(Math.max(0, offset - limit)) : null,
        hasMore,
      },
    };
    if (search === undefined) {
      reply(answer);
      return;
    }
    // The page is already cut here, so an agent added before the callback runs does not join it.
    model.answerSearch(() => reply(answer));
  });

  // An unknown id is not a failure here: agent and project come back as null, and so does error.
  daemon.handle('fetch_agent_request', ({ message }) => {
    const record = model.get(message.agentId);
    return { agent: record?.snapshot ?? null, project: record?.project ?? null, error: null };
  });

  daemon.handle('create_agent_request', ({ message, reply }) => {
    const { config } = message;
    // Checked before the worktree is made, so a refused provider leaves no worktree behind.
    if (!isValidAgentProvider(config.provider)) {
      reply({ error: `Unknown agent provider: ${config.provider}` }, 'agent_create_failed');
      return;
    }
    // A new worktree is made first and becomes the agent's directory.
    let cwd = config.cwd;
    const git = message.git;
    if (git?.createWorktree) {
      const created = model.projects.createWorktree(config.cwd, git.worktreeSlug ?? git.newBranchName ?? '');
      if ('error' in created) {
        reply({ error: created.error }, 'agent_create_failed');
        return;
      }
      cwd = created.worktree.path;
    }
    // The hold is taken only when there is a prompt to run, and before the agent is added, so that
    // a held agent is "initializing" from its first snapshot.
    const startHold = message.initialPrompt ? model.takeAgentStartHold() : null;
    const record = model.addAgent({
      ...(startHold ? { status: 'initializing' as const } : {}),
      provider: config.provider,
      cwd,
      model: config.model ?? null,
      currentModeId: config.modeId ?? 'default',
      thinkingOptionId: config.thinkingOptionId ?? null,
      title: config.title ?? null,
      labels: message.labels,
      persistence: { provider: config.provider, sessionId: model.nextId('session') },
    });
    // The reply precedes the turn because runScriptedTurn appends the user message synchronously,
    // before its first wait; the requester is thus sent the agent's id ahead of the turn's items.
    reply({ agent: record.snapshot, agentId: record.snapshot.id }, 'agent_created');
    if (message.initialPrompt) {
      const images = echoedImages({ ...message, messageId: message.clientMessageId }, model.nowMs());
      // The client's own message id becomes the id of the echoed user message.
      const prompt = { text: message.initialPrompt, messageId: message.clientMessageId, images };
      if (!startHold) {
        void runScriptedTurn(model, record, prompt);
        return;
      }
      // The test learns that the start was reached, and the prompt waits for the release. Until
      // then the agent stays "initializing", as it is the turn that sets "running".
      startHold.markReached();
      void startHold.released.then(() => runScriptedTurn(model, record, prompt));
    }
  });

  daemon.handle('resume_agent_request', ({ message, reply }) => {
    const handle = message.handle;
    // An agent that already has this session is reused, so resuming twice adds no duplicate. The
    // overrides apply only when a new agent is added; a persisted session then supplies the title,
    // and the directory if no override names one.
    const known = handle
      ? [...model.agents.values()].find((record) => record.snapshot.persistence?.sessionId === handle.sessionId)
      : undefined;
    const stored = handle ? model.persistedSessions.find((session) => session.sessionId === handle.sessionId) : undefined;
    const record =
      known ??
      model.addAgent({
        provider: message.overrides?.provider ?? handle?.provider ?? 'claude',
        cwd: message.overrides?.cwd ?? stored?.cwd ?? '/home/dev/project',
        title: stored?.title ?? null,
        persistence: handle ?? { provider: 'claude', sessionId: model.nextId('session') },
      });
    // Resuming an archived agent brings it back, before the reply so that the snapshot sent shows
    // it.
    if (known?.snapshot.archivedAt) model.update(known, { archivedAt: null });
    reply({ agent: record.snapshot, agentId: record.snapshot.id, timelineSize: record.entries.length }, 'agent_resumed');
  });

  daemon.handle('migrate_agent_request', ({ message, reply }) => {
    const { persistence, cwd, title } = message.source;
    // A failure set up by the test wins over every other check, so no agent is added.
    if (model.migrationFailure) {
      reply({ ...model.migrationFailure }, 'agent_migration_failed');
      return;
    }
    if (!persistence) {
      reply({ error: 'No provider session to migrate', code: 'no_session' }, 'agent_migration_failed');
      return;
    }
    // The source agent is optional: it only fills in a directory or title the message omits, and
    // the entry count. The migrated agent always gets a new session id, and the source record is
    // not changed.
    const source = [...model.agents.values()].find((record) => record.snapshot.persistence?.sessionId === persistence.sessionId);
    const provider = message.target.provider;
    const record = model.addAgent({
      provider,
      cwd: cwd ?? source?.snapshot.cwd ?? '/home/dev/project',
      title: title ?? source?.snapshot.title ?? null,
      persistence: { provider, sessionId: model.nextId('session') },
    });
    reply(
      {
        agent: record.snapshot,
        agentId: record.snapshot.id,
        sourceProvider: persistence.provider,
        sourceSessionId: persistence.sessionId,
        timelineSize: source?.entries.length ?? 0,
      },
      'agent_migrated',
    );
  });

  daemon.handle('refresh_agent_request', ({ message, reply, fail }) => {
    const record = model.get(message.agentId);
    if (!record) return fail(`Agent not found: ${message.agentId}`, 'not_found');
    // A mode the agent does not offer is ignored rather than refused: the refresh still succeeds
    // and the current mode stays.
    const knowsMode = message.modeId !== undefined && record.snapshot.availableModes.some((m) => m.id === message.modeId);
    model.update(record, { archivedAt: null, ...(knowsMode ? { currentModeId: message.modeId } : {}) });
    reply({ agent: record.snapshot, agentId: record.snapshot.id, timelineSize: record.entries.length }, 'agent_refreshed');
  });

  daemon.handle('update_agent_request', ({ message }) => {
    const record = model.get(message.agentId);
    if (!record) return { agentId: message.agentId, accepted: false, error: `Agent not found: ${message.agentId}` };
    // The changes are merged into a copy, so labels the message does not mention keep their values
    // and the current snapshot is not altered ahead of update.
    const labels = { ...record.snapshot.labels };
    for (const [key, value] of Object.entries(message.labels ?? {})) {
      if (value === '') delete labels[key];
      else labels[key] = value;
    }
    model.update(record, { labels, ...(message.name !== undefined ? { title: message.name } : {}) });
    return { agentId: message.agentId, accepted: true, error: null };
  });

  // Shared by the single and the bulk request. It cancels a running turn first, and returns the
  // very timestamp it stored, so that what callers report agrees with the snapshot.
  const archive = (record: AgentRecord): string => {
    const archivedAt = model.nowIso();
    record.cancelTurn?.('archived');
    model.update(record, { archivedAt });
    return archivedAt;
  };

  daemon.handle('archive_agent_request', ({ message, fail }) => {
    const record = model.get(message.agentId);
    if (!record) return fail(`Agent not found: ${message.agentId}`, 'not_found');
    const archivedAt = archive(record);
    daemon.broadcast(buildOutboundMessage('agent_archived', { agentId: message.agentId, archivedAt, requestId: message.requestId }));
  });

  daemon.handle('delete_agent_request', ({ message, fail }) => {
    if (!model.remove(message.agentId)) return fail(`Agent not found: ${message.agentId}`, 'not_found');
    daemon.broadcast(buildOutboundMessage('agent_deleted', { agentId: message.agentId, requestId: message.requestId }));
  });

  daemon.handle('close_items_request', ({ message }) => {
    // Unknown ids are dropped from the answer instead of failing the request: of two ids with one
    // unknown, agents holds a single entry.
    const agents = message.agentIds.flatMap((agentId) => {
      const record = model.get(agentId);
      return record ? [{ agentId, archivedAt: archive(record) }] : [];
    });
    // This daemon runs no terminals, so none can be closed.
    const terminals = message.terminalIds.map((terminalId) => ({ terminalId, success: false }));
    return { agents, terminals };
  });

  daemon.handle('fetch_agent_timeline_request', ({ message, fail }) => {
    // Looked up before the agent itself, so a test can make the timeline fail even for an id that
    // has no agent. The comparison with undefined lets an empty failure text count too.
    const failure = model.timelineFailures.get(message.agentId);
    if (failure !== undefined) return fail(failure);
    const record = model.get(message.agentId);
    if (!record) return missingAgentPage(message);
    // Asked to, the daemon brings back what retention discarded before it answers.
    if (message.expandRetention === true) model.expandRetention(record);
    return timelinePage(record, message);
  });
}
