import { useEffect } from 'react';

import { retainWorkspaceTerminalSession } from './terminal-session-retention';

/** Retains the scope key's terminal session while mounted or until the key changes; a null key retains nothing. */
export function useWorkspaceTerminalSessionRetention({ scopeKey }: { scopeKey: string | null }): void {
  useEffect(() => (scopeKey ? retainWorkspaceTerminalSession(scopeKey) : undefined), [scopeKey]);
}
