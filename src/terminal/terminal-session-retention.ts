/**
 * The workspace terminal sessions: for each scope key (server id, ":" and
 * workspace id) the last screen the daemon sent for each terminal, and a
 * count of the screens that hold the scope.
 *
 * The two registries are separate: a lookup creates a session without a
 * retain, and a retain creates no session. When the last holder releases a
 * scope, or a release finds no holder, its count and its session (every
 * snapshot in it) go; a view that still holds that session object keeps a
 * detached copy, and the next lookup starts an empty one. Retains and
 * releases are counted by scope key, so each holder releases exactly what it
 * retained. Nothing here is persisted.
 */
import { type TerminalState } from '@/protocol';

export type WorkspaceTerminalSnapshots = {
  get(input: { terminalId: string }): TerminalState | null;
  set(input: { terminalId: string; state: TerminalState }): void;
  clear(input: { terminalId: string }): void;
  /** Drops every snapshot whose terminal is not in the list. */
  prune(input: { terminalIds: readonly string[] }): void;
};

export type WorkspaceTerminalSession = { scopeKey: string; snapshots: WorkspaceTerminalSnapshots };

const holders = new Map<string, number>();
const sessions = new Map<string, WorkspaceTerminalSession>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** One more holder of the scope; a lookup, not a retain, creates its session. */
export function retainWorkspaceTerminalSession({ scopeKey }: { scopeKey: string }): void {
  const count = (holders.get(scopeKey) ?? 0) + 1;
  holders.set(scopeKey, count);
  if (count === 1) notify();
}

/**
 * One holder fewer. The last holder's release, and a release that finds no
 * holder at all, end the scope: its count and its session with every
 * snapshot go.
 */
export function releaseWorkspaceTerminalSession({ scopeKey }: { scopeKey: string }): void {
  const count = holders.get(scopeKey) ?? 0;
  if (count > 1) {
    holders.set(scopeKey, count - 1);
    return;
  }
  const ended = holders.delete(scopeKey) || sessions.has(scopeKey);
  sessions.delete(scopeKey);
  if (ended) notify();
}

export function isWorkspaceTerminalSessionRetained(scopeKey: string): boolean {
  return holders.has(scopeKey);
}

/** Called when a session becomes retained or is released by its last holder. */
export function subscribeWorkspaceTerminalSessions(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The scope's terminal snapshots, created empty on first use; looking it up retains nothing. */
export function getWorkspaceTerminalSession({ scopeKey }: { scopeKey: string }): WorkspaceTerminalSession {
  const existing = sessions.get(scopeKey);
  if (existing) return existing;
  const states = new Map<string, TerminalState>();
  const session: WorkspaceTerminalSession = {
    scopeKey,
    snapshots: {
      get: ({ terminalId }) => states.get(terminalId) ?? null,
      set: ({ terminalId, state }) => {
        states.set(terminalId, state);
      },
      clear: ({ terminalId }) => {
        states.delete(terminalId);
      },
      prune: ({ terminalIds }) => {
        const live = new Set(terminalIds);
        for (const terminalId of [...states.keys()]) if (!live.has(terminalId)) states.delete(terminalId);
      },
    },
  };
  sessions.set(scopeKey, session);
  return session;
}

/** Keeps only the snapshots of the scope's live terminals; a scope without a session is left alone. */
export function pruneWorkspaceTerminalSnapshots({ scopeKey, terminalIds }: { scopeKey: string; terminalIds: readonly string[] }): void {
  sessions.get(scopeKey)?.snapshots.prune({ terminalIds });
}
