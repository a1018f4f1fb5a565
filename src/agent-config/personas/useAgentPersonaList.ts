/**
 * The host's personas as the daemon lists them, for the settings section
 * and the composer's switcher (each holds its own copy). The list loads
 * when the hook first runs and whenever the client changes, and on demand;
 * an "agent_persona_updated" push that carries the list replaces it, one
 * without asks again. A failed load keeps the previous list.
 */
import { useCallback, useEffect, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { type AgentPersonaPayload } from '@/protocol';


const NO_PERSONAS: readonly AgentPersonaPayload[] = Object.freeze([]);

export function useAgentPersonaList(client: DaemonClient | null) {
  const [personas, setPersonas] = useState<readonly AgentPersonaPayload[]>(NO_PERSONAS);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Set once the first load has ended; without a client nothing is loading.
  const [hasLoaded, setHasLoaded] = useState(false);

  const load = useCallback(async () => {
    if (!client) return;
    try {
      setPersonas(await client.listAgentPersonas());
      setLoadError(null);
    } catch (error) {
      setLoadError(errorText(error));
    } finally {
      setHasLoaded(true);
    }
  }, [client]);

  useEffect(() => {
    // The list is set only once the daemon answers, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    if (!client) return undefined;
    return client.on('agent_persona_updated', (message) => {
      if (message.personas) setPersonas(message.personas);
      else void load();
    });
  }, [client, load]);

  return { personas, loadError, isLoading: client !== null && !hasLoaded, load };
}
