/**
 * The agent sidebar's two small persisted stores, both keyed by host:
 * pinned agents ("pinned-agents": server id → agent id → pin time in ms)
 * and project aliases ("project-alias": server id → project key → name).
 * Only the data field is stored, as bare JSON. Entries are never cleaned
 * up. Two browser tabs each write their whole map; the last writer wins.
 */
import { keyedRecord, withKeyedEntry, withoutKeyedEntry, type StateStorage } from '@/session';
import { createBarePersistedStore, readNestedMap, type PersistedStore } from './persisted-maps';

export const PINNED_AGENTS_STORAGE_KEY = 'pinned-agents';
export const PROJECT_ALIAS_STORAGE_KEY = 'project-alias';

export type PinnedAgentsState = {
  pinned: Record<string, Record<string, number>>;
  pinAgent: (serverId: string, agentId: string) => void;
  unpinAgent: (serverId: string, agentId: string) => void;
};

export type ProjectAliasState = {
  aliases: Record<string, Record<string, string>>;
  setAlias: (serverId: string, projectKey: string, name: string) => void;
};

const isPinTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isAlias = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function createPinnedAgentsStore(options: { storage: StateStorage; now?: () => number }): PersistedStore<PinnedAgentsState> {
  const now = options.now ?? Date.now;
  return createBarePersistedStore<PinnedAgentsState, 'pinned'>({
    storage: options.storage,
    name: PINNED_AGENTS_STORAGE_KEY,
    tag: '[PinnedAgents]',
    fields: ['pinned'],
    readFields: (stored) => ({ pinned: readNestedMap(stored.pinned, isPinTime) }),
    initial: (set) => ({
      pinned: keyedRecord(),
      pinAgent: (serverId, agentId) =>
        set((state) => ({ pinned: withKeyedEntry(state.pinned, serverId, withKeyedEntry(state.pinned[serverId] ?? {}, agentId, now())) })),
      unpinAgent: (serverId, agentId) =>
        set((state) => {
          const host = state.pinned[serverId];
          if (host === undefined || !Object.hasOwn(host, agentId)) return state;
          return { pinned: withKeyedEntry(state.pinned, serverId, withoutKeyedEntry(host, agentId)) };
        }),
    }),
  });
}

export function createProjectAliasStore(options: { storage: StateStorage }): PersistedStore<ProjectAliasState> {
  return createBarePersistedStore<ProjectAliasState, 'aliases'>({
    storage: options.storage,
    name: PROJECT_ALIAS_STORAGE_KEY,
    tag: '[ProjectAlias]',
    fields: ['aliases'],
    readFields: (stored) => ({ aliases: readNestedMap(stored.aliases, isAlias) }),
    initial: (set) => ({
      aliases: keyedRecord(),
      setAlias: (serverId, projectKey, name) =>
        set((state) => {
          const host = keyedRecord(state.aliases[serverId]);
          const trimmed = name.trim();
          if (trimmed === '') delete host[projectKey];
          else host[projectKey] = trimmed;
          return { aliases: withKeyedEntry(state.aliases, serverId, host) };
        }),
    }),
  });
}

/** The alias of the project on that host, or null when none is stored or the server id is blank. */
export function selectAliasFor(aliases: Readonly<Record<string, Readonly<Record<string, string>>>>, serverId: string | null | undefined, projectKey: string): string | null {
  if (typeof serverId !== 'string' || serverId === '') return null;
  const alias = aliases[serverId]?.[projectKey];
  return typeof alias === 'string' ? alias : null;
}
