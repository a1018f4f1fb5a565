/**
 * The stored host registry: the JSON list of host profiles under one key.
 *
 * Writes are chained: each starts after the previous one settled and writes
 * the registry as it is when the write runs, so a slow earlier write never
 * lands after a later one. Every write reports its own failure (logged too),
 * so that a change the user made can say it was not saved.
 *
 * Two browser tabs share the key: each writes its whole list, the last
 * write wins, and the other tab sees it at its next start.
 */
import { type HostProfile, normalizeStoredHostProfile } from './host-profiles';

export const HOST_REGISTRY_STORAGE_KEY = '@quilvar:daemon-registry';
export const DEFAULT_LOCALHOST_BOOTSTRAP_KEY = '@quilvar:default-localhost-bootstrap-v1';
export const BOOTSTRAP_SKIP_KEY = '@quilvar:e2e';

/** The asynchronous key-value storage of strings the registry lives in. */
export type HostRegistryStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type HostRegistryLogger = Pick<Console, 'error' | 'warn'>;

/** The profiles of a stored registry text; null when there is nothing to load (missing, empty, not an array). */
export function parseStoredRegistry(text: string | null): HostProfile[] | null {
  if (text === null || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return null;
  return parsed.map(normalizeStoredHostProfile).filter((profile): profile is HostProfile => profile !== null);
}

export function createRegistryWriter(options: {
  storage: HostRegistryStorage;
  read: () => readonly HostProfile[];
  logger: HostRegistryLogger;
}): () => Promise<void> {
  let tail: Promise<unknown> = Promise.resolve();
  return () => {
    const write = async () => {
      try {
        await options.storage.setItem(HOST_REGISTRY_STORAGE_KEY, JSON.stringify(options.read()));
      } catch (error) {
        options.logger.error('[HostRuntime] Failed to persist host registry', error);
        throw error;
      }
    };
    const result = tail.then(write, write);
    tail = result.catch(() => undefined);
    return result;
  };
}
