/**
 * The token loop of one plugin page frame. On start and on every scope change
 * (daemon origin | plugin id | workspace id) it mints at once; a success is
 * renewed 240000 ms later, a failure retried 30000 ms later. At most one timer
 * is pending, and the next mint starts only after the previous one settled.
 * A result of an earlier scope, or one that arrives after `dispose`, is
 * ignored: no token taken, no failure recorded, nothing scheduled.
 *
 * The held token lives apart from the observable state: renewing it changes
 * `mints` (which re-attaches the relay) but never the frame address.
 */
import { type PluginTokenResult } from './plugin-token';

export const PLUGIN_TOKEN_RENEW_MS = 240_000;
export const PLUGIN_TOKEN_RETRY_MS = 30_000;

export type PluginTokenView = {
  /** The scope and count of successful mints in it, or null while none succeeded. */
  tokenState: { scopeKey: string; mints: number } | null;
  /** The last failed mint, set only while no token is held. */
  failure: { status: number; error: string } | null;
};

export type PluginTokenSessionDeps = {
  mint: (scope: { origin: string; pluginId: string; workspaceId: string }) => Promise<PluginTokenResult>;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  onChange: (view: PluginTokenView) => void;
};

export function pluginTokenScopeKey(origin: string, pluginId: string, workspaceId: string): string {
  return `${origin}|${pluginId}|${workspaceId}`;
}

export function createPluginTokenSession(deps: PluginTokenSessionDeps) {
  let scope: { origin: string; pluginId: string; workspaceId: string; key: string } | null = null;
  let generation = 0;
  let timer: unknown = null;
  let token: string | null = null;
  let view: PluginTokenView = { tokenState: null, failure: null };

  const publish = (next: PluginTokenView) => {
    view = next;
    deps.onChange(view);
  };
  const cancelTimer = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };

  const runMint = (mine: number) => {
    if (!scope) return;
    const current = scope;
    void deps.mint(current).then((result) => {
      if (mine !== generation) return;
      if (result.ok) {
        token = result.token;
        const mints = view.tokenState?.scopeKey === current.key ? view.tokenState.mints + 1 : 1;
        publish({ tokenState: { scopeKey: current.key, mints }, failure: null });
        timer = deps.setTimer(() => runMint(mine), PLUGIN_TOKEN_RENEW_MS);
      } else {
        if (token === null) publish({ ...view, failure: { status: result.status, error: result.error } });
        timer = deps.setTimer(() => runMint(mine), PLUGIN_TOKEN_RETRY_MS);
      }
    });
  };

  return {
    /** Starts or switches the scope; the same scope again changes nothing. */
    setScope(origin: string, pluginId: string, workspaceId: string): void {
      const key = pluginTokenScopeKey(origin, pluginId, workspaceId);
      if (scope?.key === key) return;
      generation += 1;
      cancelTimer();
      scope = { origin, pluginId, workspaceId, key };
      token = null;
      publish({ tokenState: view.tokenState?.scopeKey === key ? view.tokenState : null, failure: null });
      runMint(generation);
    },
    /** The token the relay should carry, or null. Never shown. */
    heldToken: (): string | null => token,
    view: (): PluginTokenView => view,
    dispose(): void {
      generation += 1;
      cancelTimer();
      scope = null;
      token = null;
    },
  };
}

export type PluginTokenSession = ReturnType<typeof createPluginTokenSession>;
