/**
 * One run of the host-runtime bootstrap, without React.
 *
 * Phases: a run starts in "starting-daemon". Outside a managed desktop daemon
 * (always on the phone and the web) it loads the registry, starts the store's
 * one-time bootstrap without waiting and goes "online". A managed run races
 * an online watch over the stored hosts against starting the shell's daemon
 * and waiting for its connection; the first to finish settles the run.
 *
 * Invariants: a disposed run writes no phase and sends no event; once settled
 * the daemon branch no longer moves the phase to "connecting"; the registry is
 * loaded even when the settings cannot be read, since the registry load never
 * writes and every later write must start from the stored list.
 */
import { type HostRuntimeBootstrapPhase } from '@/hosts/HostRouteBootstrapBoundary';
import { errorText } from '@/lib/error-text';
import { type AnalyticsEvent } from '@/ui';

export type BootstrapPhaseUpdate = { phase: HostRuntimeBootstrapPhase; error: string | null };

/** What a run needs of the host runtime store. */
export type BootstrapStore = {
  loadFromStorage(): Promise<void>;
  bootstrap(options: { manageBuiltInDaemon?: boolean }): Promise<void>;
  bootstrapDesktop(): Promise<
    { ok: true; listenAddress: string; serverId: string; hostname: string | null } | { ok: false; error: string }
  >;
  waitForAnyConnectionOnline(): { promise: Promise<void>; cancel: () => void };
  addConnectionFromListenAndWaitForOnline(options: {
    listenAddress: string;
    serverId: string;
    hostname?: string | null;
  }): Promise<unknown>;
  getHosts(): readonly unknown[];
};

export type BootstrapRunOptions = {
  store: BootstrapStore;
  loadSettings: () => Promise<{ manageBuiltInDaemon: boolean }>;
  isDesktop: boolean;
  retryCount: number;
  setPhase: (update: BootstrapPhaseUpdate) => void;
  track: (event: AnalyticsEvent) => void;
  baseContext: () => Record<string, string | number | null>;
  toErrorCode: (error: unknown) => string;
  now?: () => number;
  logger?: Pick<Console, 'error'>;
};


type Outcome = { kind: 'online' } | { kind: 'error'; error: string };

/** Starts a run; the returned function disposes it. */
export function startHostRuntimeBootstrap(options: BootstrapRunOptions): () => void {
  const now = options.now ?? Date.now;
  const logger = options.logger ?? console;
  const startedAt = now();
  const { store, isDesktop } = options;
  let disposed = false;
  let cancelWatch: (() => void) | null = null;

  const send = (type: string, fields: Record<string, string | number | boolean | null>) => {
    options.track({ type, ...options.baseContext(), ...fields });
  };
  const durationMs = () => now() - startedAt;

  const runManaged = async () => {
    options.setPhase({ phase: 'starting-daemon', error: null });
    let settled = false;
    const watch = store.waitForAnyConnectionOnline();
    cancelWatch = watch.cancel;
    const daemonBranch = (async (): Promise<Outcome> => {
      try {
        const started = await store.bootstrapDesktop();
        if (!started.ok) return { kind: 'error', error: started.error };
        if (!disposed && !settled) options.setPhase({ phase: 'connecting', error: null });
        await store.addConnectionFromListenAndWaitForOnline({
          listenAddress: started.listenAddress,
          serverId: started.serverId,
          hostname: started.hostname,
        });
        return { kind: 'online' };
      } catch (error) {
        return { kind: 'error', error: errorText(error) };
      }
    })();
    const outcome = await Promise.race([watch.promise.then((): Outcome => ({ kind: 'online' })), daemonBranch]);
    settled = true;
    watch.cancel();
    if (disposed) return;
    if (outcome.kind === 'online') {
      options.setPhase({ phase: 'online', error: null });
      send('host_runtime_bootstrap_succeeded', {
        managedDesktop: true,
        durationMs: durationMs(),
        source: 'managed_desktop',
        hostCount: store.getHosts().length,
      });
    } else {
      options.setPhase({ phase: 'error', error: outcome.error });
      send('host_runtime_bootstrap_failed', {
        managedDesktop: true,
        durationMs: durationMs(),
        errorCode: options.toErrorCode(outcome.error),
      });
    }
  };

  const fail = async (error: unknown) => {
    logger.error('[HostRuntime] Failed to initialize store', error);
    // On the phone the registry is loaded all the same: its hosts stay usable,
    // and no later write can start from an empty list.
    if (!isDesktop) await store.loadFromStorage().catch(() => undefined);
    if (disposed) return;
    if (!isDesktop) {
      options.setPhase({ phase: 'online', error: null });
      return;
    }
    options.setPhase({ phase: 'error', error: errorText(error) });
    send('host_runtime_bootstrap_failed', {
      managedDesktop: true,
      durationMs: durationMs(),
      errorCode: options.toErrorCode(error),
    });
  };

  const run = async () => {
    const settings = await options.loadSettings();
    if (disposed) return;
    const managed = isDesktop && settings.manageBuiltInDaemon;
    send('host_runtime_bootstrap_started', {
      managedDesktop: managed,
      manageBuiltInDaemon: settings.manageBuiltInDaemon,
      retryCount: options.retryCount,
    });
    await store.loadFromStorage();
    if (managed) {
      await runManaged();
      return;
    }
    store.bootstrap({ manageBuiltInDaemon: settings.manageBuiltInDaemon }).catch((error: unknown) => {
      logger.error('[HostRuntime] Failed to bootstrap host connections', error);
    });
    if (disposed) return;
    options.setPhase({ phase: 'online', error: null });
    send('host_runtime_bootstrap_succeeded', {
      managedDesktop: false,
      durationMs: durationMs(),
      source: 'stored_hosts',
      hostCount: store.getHosts().length,
    });
  };

  void run().catch(fail);

  return () => {
    disposed = true;
    cancelWatch?.();
  };
}
