/**
 * The process-wide host runtime store. It is also kept on a global property,
 * so that a second copy of this module (fast refresh, a second bundle) finds
 * the same store instead of starting a second set of runtimes.
 */
import { HostRuntimeStore } from './HostRuntimeStore';

const GLOBAL_KEY = '__quilvarHostRuntimeStore';

type WithStore = { [GLOBAL_KEY]?: HostRuntimeStore };

let moduleStore: HostRuntimeStore | null = null;

export function getHostRuntimeStore(): HostRuntimeStore {
  if (moduleStore) return moduleStore;
  const holder = globalThis as WithStore;
  const existing = holder[GLOBAL_KEY];
  if (existing) {
    moduleStore = existing;
    return existing;
  }
  const created = new HostRuntimeStore();
  holder[GLOBAL_KEY] = created;
  moduleStore = created;
  return created;
}

/**
 * Makes `store` the process-wide one; the app does this once at start-up with
 * its storage, before any reader runs. Tests install a fresh store per case.
 */
export function installHostRuntimeStore(store: HostRuntimeStore): void {
  moduleStore = store;
  (globalThis as WithStore)[GLOBAL_KEY] = store;
}
