/**
 * A protocol daemon on a real loopback listener, for tests and the demo.
 * Families register their handlers through `plugins`, each a function of
 * the daemon written in the family's own file:
 *
 *   export function installWidgets(daemon: ProtocolDaemon) {
 *     daemon.handle('list_widgets_request', () => ({ widgets: [] }));
 *   }
 *   const daemon = await startProtocolDaemon({ plugins: [installWidgets] });
 *
 * A handler that returns fields answers with the catalog's reply for its
 * type; one that calls `reply`/`fail` itself may answer later or never.
 */
import { installDefaultReplies } from './families/default-replies';
import { type HousekeepingRecords, installHousekeeping } from './housekeeping';
import { createProtocolDaemon, type ProtocolDaemon, type ProtocolDaemonOptions } from './protocol-daemon';
import { type HttpRoute, startTestDaemon } from './server';

export type ProtocolScenarioOptions = ProtocolDaemonOptions & {
  port?: number;
  host?: string;
  httpRoutes?: HttpRoute[];
  plugins?: ((daemon: ProtocolDaemon) => void)[];
  /** Answer every request type with a fixture unless a plugin handles it (default true). */
  defaultReplies?: boolean;
  /** Lets `close()` succeed although the client sent invalid frames (negative tests). */
  allowProtocolErrors?: boolean;
};

export type ProtocolScenario = ProtocolDaemon &
  HousekeepingRecords & {
    readonly host: string;
    readonly port: number;
    readonly wsUrl: string;
    readonly httpUrl: string;
    /** The HTTP routes served beside the socket, tried in order; a test may add routes at any time. */
    readonly httpRoutes: HttpRoute[];
    /**
     * Stops the listener (every connection drops without a close frame, as
     * when the daemon's process ends) and listens again on the same port
     * after `downMs`, or once `until` settles when it is given, with every
     * model's state kept: the daemon came back.
     */
    restart(options?: { downMs?: number; until?: Promise<unknown> }): Promise<void>;
    /**
     * Stops the listener as `restart` does and keeps it stopped until
     * `comeBack()`, which resolves once the daemon listens again: a test
     * brings it back after what it checks while the daemon is away, however
     * long a busy machine takes to get there.
     */
    goAway(): { comeBack(): Promise<void> };
    /**
     * How the daemon answers a client's restart request, after its status
     * reply: it stops listening and comes back after `downMs`, once `until`
     * settles, or never ("never"); null (the default) drops only the
     * requester, as a daemon that restarts faster than any client notices.
     */
    restartOnRequest(mode: RestartMode): void;
    /** Stops the listener; fails when an invalid frame or a failing handler was seen meanwhile. */
    close(): Promise<void>;
  };

type RestartMode = { downMs: number } | { until: Promise<unknown> } | 'never' | null;

export async function startProtocolDaemon(options: ProtocolScenarioOptions = {}): Promise<ProtocolScenario> {
  const daemon = createProtocolDaemon(options);
  const records = installHousekeeping(daemon);
  if (options.defaultReplies !== false) installDefaultReplies(daemon);
  for (const plugin of options.plugins ?? []) plugin(daemon);
  const httpRoutes = [...(options.httpRoutes ?? [])];
  const listen = (port: number | undefined) =>
    startTestDaemon({
      port,
      host: options.host,
      httpRoutes,
      onConnection: (socket) => daemon.attach(socket),
    });
  let server = await listen(options.port);
  const port = server.port;
  let isDown = false;
  let isClosed = false;
  let onRequest: RestartMode = null;
  const goDown = async (downMs: number | Promise<unknown> | null) => {
    isDown = true;
    await server.close();
    if (downMs === null) return;
    if (typeof downMs === 'number') await new Promise((resolve) => setTimeout(resolve, downMs));
    else await downMs.catch(() => undefined);
    // A daemon closed while it was down stays closed.
    if (isClosed) return;
    server = await listen(port);
    isDown = false;
  };
  daemon.onMessage((message) => {
    if (message.type !== 'restart_server_request' || onRequest === null || isDown) return;
    const mode = onRequest;
    // After the status reply has gone out to the requester.
    setTimeout(() => void goDown(mode === 'never' ? null : 'until' in mode ? mode.until : mode.downMs), 20);
  });
  return Object.assign(daemon, records, {
    host: server.host,
    port,
    wsUrl: server.wsUrl,
    httpUrl: server.httpUrl,
    httpRoutes,
    async restart({ downMs = 0, until }: { downMs?: number; until?: Promise<unknown> } = {}) {
      await goDown(until ?? downMs);
    },
    goAway() {
      let release = () => undefined as void;
      const back = goDown(new Promise<void>((resolve) => (release = resolve)));
      return {
        comeBack: async () => {
          release();
          await back;
        },
      };
    },
    restartOnRequest(mode: RestartMode) {
      onRequest = mode;
    },
    async close() {
      isClosed = true;
      if (!isDown) await server.close();
      if (daemon.protocolErrors.length > 0 && !options.allowProtocolErrors) {
        throw new Error(`The test daemon saw protocol errors:\n${daemon.protocolErrors.join('\n')}`);
      }
    },
  });
}
