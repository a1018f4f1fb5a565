/**
 * Older history for one agent's conversation: the page before the oldest
 * loaded entry, or, once the daemon's retention trimmed the timeline, a new
 * tail with the retention expanded. The session provider applies the replies;
 * this hook sends the requests and keeps the loading and failure state.
 *
 * At most one fetch is out per (host, agent). A failed older page blocks
 * `loadOlder` until `clearError` (the list leaving its top); from the third
 * failure on the block holds until the agent changes or the store reports no
 * older entries. A fetch that ends after the host or agent changed belongs to
 * the old pair: its end is ignored.
 */
import { useEffect, useRef, useState } from 'react';

import { sessionLog } from '@/session/session-log';
import { useSessionForServer, sessionStore } from '@/session/useSessionStore';

export const OLDER_PAGE_SIZE = 200;
export const OLDER_FAILURE_LIMIT = 3;

export type LoadOlderTimeline = {
  hasOlder: boolean;
  retentionTrimmed: boolean;
  isLoading: boolean;
  loadOlder: () => void;
  loadOlderBeyondRetention: () => Promise<boolean>;
  clearError: () => void;
};

export function useLoadOlderTimeline({ serverId, agentId }: { serverId: string; agentId: string }): LoadOlderTimeline {
  const client = useSessionForServer(serverId, (session) => session?.client ?? null);
  const hasOlder = useSessionForServer(serverId, (session) => session?.agentTimelineHasOlder.get(agentId) === true);
  const retentionTrimmed = useSessionForServer(serverId, (session) => session?.agentTimelineRetentionTrimmed.get(agentId) === true);
  const [loading, setLoading] = useState<{ pair: string } | null>(null);
  const pair = `${serverId}\u0000${agentId}`;
  // The flags of the current pair; a new pair starts from fresh ones.
  const flags = useRef({ pair, inFlight: false, blocked: false, failures: 0 });
  const current = () => {
    if (flags.current.pair !== pair) flags.current = { pair, inFlight: false, blocked: false, failures: 0 };
    return flags.current;
  };

  useEffect(() => {
    if (hasOlder) return;
    const own = current();
    own.blocked = false;
    own.failures = 0;
  });

  /** Runs one fetch for the current pair; its end counts only while the pair is still the current one. */
  const run = async <T>(fetch: () => Promise<T>, onFailure: (error: unknown) => void): Promise<T | undefined> => {
    const own = current();
    own.inFlight = true;
    setLoading({ pair });
    try {
      return await fetch();
    } catch (error) {
      if (flags.current === own) onFailure(error);
      return undefined;
    } finally {
      own.inFlight = false;
      if (flags.current === own) setLoading(null);
    }
  };

  const loadOlder = () => {
    const own = current();
    if (!client || own.inFlight || own.blocked) return;
    const session = sessionStore.getState().sessions[serverId];
    const epoch = session?.agentTimelineCursor.get(agentId)?.epoch;
    const olderSeq = session?.agentTimelineOlderCursor.get(agentId);
    if (!session || session.agentTimelineHasOlder.get(agentId) !== true || !epoch || typeof olderSeq !== 'number') return;
    void run(
      () => client.fetchAgentTimeline(agentId, { direction: 'before', cursor: { epoch, seq: olderSeq }, limit: OLDER_PAGE_SIZE, projection: 'canonical' }),
      (error) => {
        own.blocked = true;
        own.failures += 1;
        sessionLog.warn('[Session] failed to load older timeline', { agentId, error });
      },
    );
  };

  const loadOlderBeyondRetention = async () => {
    if (!client || current().inFlight) return false;
    const reply = await run(
      () => client.fetchAgentTimeline(agentId, { direction: 'tail', limit: 0, projection: 'canonical', expandRetention: true }),
      (error) => sessionLog.warn('[Session] failed to expand timeline retention', { agentId, error }),
    );
    return reply?.retentionExpanded === true;
  };

  const [clearError] = useState(() => () => {
    const own = flags.current;
    if (own.failures < OLDER_FAILURE_LIMIT) own.blocked = false;
  });

  return { hasOlder, retentionTrimmed, isLoading: loading?.pair === pair, loadOlder, loadOlderBeyondRetention, clearError };
}
