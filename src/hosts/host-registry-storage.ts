/**
 * The stored host registry: the JSON list of host profiles under one key,
 * and, where the platform has a secret store, the connections' credentials
 * as items of their own (host-credentials.ts).
 *
 * Writes are chained: each starts after the previous one settled and writes
 * the registry as it is when the write runs, so a slow earlier write never
 * lands after a later one. Every write reports its own failure (logged too),
 * so that a change the user made can say it was not saved.
 *
 * Credentials: a write first puts each credential into the secret store and
 * reads it back; only a credential that came back equal leaves the registry
 * text. One that could not be stored stays in the clear, so nothing is lost,
 * and the next write tries again. After the registry text is written, items
 * that no stored connection refers to any more are deleted. On load, an item
 * found in the secret store wins over a clear copy, and a referred-to item
 * that is gone leaves its connection marked as missing its credentials.
 *
 * Two browser tabs share the key: each writes its whole list, the last
 * write wins, and the other tab sees it at its next start.
 */
import { errorText } from '@/lib/error-text';
import { type SecretStore } from '@/platform/secret-store.types';

import {
  type CredentialPlacement,
  credentialKeyFor,
  serializeRegistry,
  storedRegistryHoldsCredentials,
} from './host-credentials';
import {
  connectionCredential,
  type HostConnection,
  type HostProfile,
  holdsCredential,
  isCredentialsMissing,
  normalizeStoredHostProfile,
  withConnectionCredential,
} from './host-profiles';

export const HOST_REGISTRY_STORAGE_KEY = '@quilvar:daemon-registry';
export const DEFAULT_LOCALHOST_BOOTSTRAP_KEY = '@quilvar:default-localhost-bootstrap-v1';
export const BOOTSTRAP_SKIP_KEY = '@quilvar:e2e';
export const CREDENTIAL_MIGRATION_DEFERRED = '[HostRuntime] Credential migration deferred';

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


export type StoredRegistry = {
  profiles: HostProfile[];
  /** The stored text still holds credentials in the clear that belong in the secret store. */
  needsCredentialMigration: boolean;
};

export type HostRegistry = {
  /** Reads the registry and its credentials; null when nothing is stored. Rejects when the registry cannot be read. */
  load(): Promise<StoredRegistry | null>;
  /**
   * Queues a write of the registry as it is when the write runs; rejects when the registry text could not be
   * written. With `onlyWhenSecured`, a write in which some credential could not be stored writes nothing.
   */
  write(options?: { onlyWhenSecured?: boolean }): Promise<void>;
};

export function createHostRegistry(options: {
  storage: HostRegistryStorage;
  read: () => readonly HostProfile[];
  logger: HostRegistryLogger;
  /** Null where the platform has none: the registry text then holds the credentials. */
  secretStore?: SecretStore | null;
}): HostRegistry {
  const { storage, logger } = options;
  const secrets = options.secretStore ?? null;
  /** The value each item is known to hold, read or written and read back. */
  const verified = new Map<string, string>();
  /** Items that may exist: the ones to delete once no stored connection refers to them. */
  const present = new Set<string>();

  const hydrate = async (serverId: string, connection: HostConnection): Promise<HostConnection> => {
    if (!secrets || !holdsCredential(connection)) return connection;
    const key = await credentialKeyFor(serverId, connection);
    let stored: string | null;
    try {
      stored = await secrets.get(key);
    } catch (error) {
      logger.warn('[HostRuntime] Failed to read a stored credential', errorText(error));
      return connection;
    }
    if (stored === null || stored === '') return connection;
    present.add(key);
    verified.set(key, stored);
    return withConnectionCredential(connection, stored);
  };

  const secure = async (key: string, secret: string, store: SecretStore): Promise<boolean> => {
    if (verified.get(key) === secret) return true;
    verified.delete(key);
    try {
      present.add(key);
      await store.set(key, secret);
      if ((await store.get(key)) !== secret) throw new Error('The stored credential reads back differently');
      verified.set(key, secret);
      return true;
    } catch (error) {
      logger.warn('[HostRuntime] Failed to keep a credential in the secure store', errorText(error));
      // An older value left under the key would win over the clear copy at the next start.
      await store.delete(key).then(
        () => present.delete(key),
        () => undefined,
      );
      return false;
    }
  };

  /** Stores every credential it can; returns where each goes and the keys the registry will refer to. */
  const place = async (profiles: readonly HostProfile[], store: SecretStore) => {
    const inline = new Set<HostConnection>();
    const referred = new Set<string>();
    for (const profile of profiles) {
      for (const connection of profile.connections) {
        const secret = connectionCredential(connection);
        if (secret === null && !isCredentialsMissing(connection)) continue;
        const key = await credentialKeyFor(profile.serverId, connection);
        if (secret === null || (await secure(key, secret, store))) referred.add(key);
        else inline.add(connection);
      }
    }
    return { inline, referred };
  };

  const forgetUnreferred = async (referred: ReadonlySet<string>, store: SecretStore) => {
    for (const key of [...present]) {
      if (referred.has(key)) continue;
      try {
        await store.delete(key);
        present.delete(key);
        verified.delete(key);
      } catch (error) {
        logger.warn('[HostRuntime] Failed to delete a stored credential', errorText(error));
      }
    }
  };

  const writeNow = async (onlyWhenSecured: boolean) => {
    const profiles = options.read();
    let placementOf: (serverId: string, connection: HostConnection) => CredentialPlacement = () => 'inline';
    let referred: ReadonlySet<string> | null = null;
    if (secrets) {
      const placed = await place(profiles, secrets);
      if (placed.inline.size > 0) {
        logger.warn(CREDENTIAL_MIGRATION_DEFERRED);
        if (onlyWhenSecured) return;
      }
      placementOf = (_serverId, connection) => (placed.inline.has(connection) ? 'inline' : 'secure');
      referred = placed.referred;
    }
    try {
      await storage.setItem(HOST_REGISTRY_STORAGE_KEY, await serializeRegistry(profiles, placementOf));
    } catch (error) {
      options.logger.error('[HostRuntime] Failed to persist host registry', error);
      throw error;
    }
    if (secrets && referred) await forgetUnreferred(referred, secrets);
  };

  let tail: Promise<unknown> = Promise.resolve();
  return {
    async load() {
      const text = await storage.getItem(HOST_REGISTRY_STORAGE_KEY);
      const profiles = parseStoredRegistry(text);
      if (profiles === null) return null;
      const hydrated = await Promise.all(
        profiles.map(async (profile) => ({
          ...profile,
          connections: await Promise.all(profile.connections.map((connection) => hydrate(profile.serverId, connection))),
        })),
      );
      return { profiles: hydrated, needsCredentialMigration: secrets !== null && storedRegistryHoldsCredentials(text) };
    },
    write(writeOptions = {}) {
      const write = () => writeNow(writeOptions.onlyWhenSecured === true);
      const result = tail.then(write, write);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
