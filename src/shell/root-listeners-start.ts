/**
 * When a start loads the root's listeners: at once on a start headed for a host (the desktop shell, a failed
 * bootstrap, a stored host, any route but the start route and the welcome screen); on a first start, once the
 * welcome screen has been painted, or a while after the start route has settled when no welcome screen follows.
 */
const FIRST_START_PATHS = new Set(['/', '/welcome']);

export type StartWhen = 'now' | 'after-paint' | 'idle' | 'not-yet';

export function startWhen(state: { isDesktop: boolean; phase: string; ready: boolean; hostCount: number; pathname: string }): StartWhen {
  if (state.isDesktop || state.phase === 'error') return 'now';
  if (!state.ready) return FIRST_START_PATHS.has(state.pathname) ? 'not-yet' : 'now';
  if (state.hostCount > 0 || !FIRST_START_PATHS.has(state.pathname)) return 'now';
  return state.pathname === '/welcome' ? 'after-paint' : 'idle';
}

