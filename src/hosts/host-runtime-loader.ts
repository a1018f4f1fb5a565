/**
 * Where the host runtime's heavy parts (host-runtime-parts.ts) come from.
 * The app installs a loader at start: on the web it imports them from the
 * screen kit, so they arrive in the kit's script after the first screen;
 * tests install one that returns them at once. A loader that returns the
 * parts themselves (not a promise) makes them usable in the same call.
 *
 * The parts are loaded once and kept; a load that fails is tried again by
 * the next caller. The source sits on a global property, like the runtime
 * store, so a second copy of this module finds the same parts.
 */
import { type HostRuntimeParts } from './host-runtime-parts';

export type HostRuntimePartsLoader = () => HostRuntimeParts | Promise<HostRuntimeParts>;

export type HostRuntimePartsSource = {
  /** The parts when they are loaded, else null; a call while they are not starts their load. */
  peek(): HostRuntimeParts | null;
  /** The parts, once loaded. */
  load(): Promise<HostRuntimeParts>;
};

const isPromise = (value: unknown): value is Promise<HostRuntimeParts> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

export function createHostRuntimePartsSource(loader: HostRuntimePartsLoader): HostRuntimePartsSource {
  let parts: HostRuntimeParts | null = null;
  let pending: Promise<HostRuntimeParts> | null = null;
  const start = (): Promise<HostRuntimeParts> => {
    if (parts) return Promise.resolve(parts);
    if (pending) return pending;
    let result: HostRuntimeParts | Promise<HostRuntimeParts>;
    try {
      result = loader();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!isPromise(result)) {
      parts = result;
      return Promise.resolve(result);
    }
    const loading = result.then(
      (loaded) => {
        parts = loaded;
        pending = null;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    pending = loading;
    return loading;
  };
  return {
    peek() {
      if (!parts) start().catch(() => undefined);
      return parts;
    },
    load: start,
  };
}

const GLOBAL_KEY = '__quilvarHostRuntimeParts';
type WithSource = { [GLOBAL_KEY]?: HostRuntimePartsSource };

const missing = createHostRuntimePartsSource(() => Promise.reject(new Error('No loader of the host runtime is installed')));

/** Makes `loader` the process-wide source of the parts; the app does this once at start-up. */
export function installHostRuntimeParts(loader: HostRuntimePartsLoader): void {
  (globalThis as WithSource)[GLOBAL_KEY] = createHostRuntimePartsSource(loader);
}

/** The process-wide source of the parts. */
export function hostRuntimePartsSource(): HostRuntimePartsSource {
  return (globalThis as WithSource)[GLOBAL_KEY] ?? missing;
}

/** The parts, once the process-wide source has loaded them. */
export function loadHostRuntimeParts(): Promise<HostRuntimeParts> {
  return hostRuntimePartsSource().load();
}
