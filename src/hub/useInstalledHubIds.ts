/** The hub ids installed on a host: loaded from its library, again on every "library_updated" push and on request. */
import { useEffect, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { type LibrarySnapshotPayload } from '@/protocol';

/**
 * Skills without a `hub` record are skipped, and a missing snapshot gives an empty list.
 */
export function hubIdsOf(snapshot: LibrarySnapshotPayload | undefined): string[] {
  return Object.values(snapshot?.library.skills ?? {}).flatMap((skill) => (skill.hub ? [skill.hub.hubId] : []));
}

export function useInstalledHubIds(client: DaemonClient | null): { installedIds: string[]; refresh: () => void } {
  const [installedIds, setInstalledIds] = useState<string[]>([]);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // Without a client the effect stops here, so ids loaded earlier stay in state.
    if (!client) return undefined;
    let current = true;
    client
      .libraryList()
      .then((reply) => {
        // `current` drops a reply that arrives after the client changed, a refresh began or the
        // component unmounted.
        if (current && reply.snapshot) setInstalledIds(hubIdsOf(reply.snapshot));
      })
      .catch(() => undefined);
    const stop = client.on('library_updated', (message) => {
      if (current && message.snapshot) setInstalledIds(hubIdsOf(message.snapshot));
    });
    return () => {
      current = false;
      stop();
    };
  }, [client, generation]);
  // Raising the number reruns the effect, which also ends the old subscription and opens a new
  // one.
  return { installedIds, refresh: () => setGeneration((value) => value + 1) };
}
