import { useEffect } from 'react';

import { releaseWorkspaceTerminalSession, retainWorkspaceTerminalSession } from './terminal-session-retention';

/**
 * Holds one retain on the scope key's terminal session while mounted; a new
 * key releases the old one before it retains itself, and a null or empty key
 * holds nothing.
 */
export function useWorkspaceTerminalSessionRetention({ scopeKey }: { scopeKey: string | null }): void {
  useEffect(() => {
    if (!scopeKey) return undefined;
    retainWorkspaceTerminalSession({ scopeKey });
    return () => releaseWorkspaceTerminalSession({ scopeKey });
  }, [scopeKey]);
}
