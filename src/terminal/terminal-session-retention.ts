/**
 * Which workspace terminal sessions are in use: a count per scope key
 * (server id, ":" and workspace id). A session stays retained while at
 * least one holder keeps it; releasing twice is harmless.
 */
const holders = new Map<string, number>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Retains the session of the key and returns its release. */
export function retainWorkspaceTerminalSession(scopeKey: string): () => void {
  holders.set(scopeKey, (holders.get(scopeKey) ?? 0) + 1);
  if (holders.get(scopeKey) === 1) notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (holders.get(scopeKey) ?? 1) - 1;
    if (count > 0) holders.set(scopeKey, count);
    else {
      holders.delete(scopeKey);
      notify();
    }
  };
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
