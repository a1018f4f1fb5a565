/**
 * Which of the lazily loaded scripts a cold start will need for its first
 * host screen, decided from what the entry can read before anything else
 * runs: the address, the window's width and whether a host is stored. Started together at once,
 * they arrive in parallel instead of one after another (the entry, then the
 * screen kit once the host runtime asks for it, then the route's own script
 * once the router reaches it).
 *
 * A start with a stored host always needs the screen kit: the host runtime's
 * parts and the frame's chrome come from it. The start address and a host's
 * root land through the host's landing route (on a wide window it draws the
 * new-agent screen, which has a script of its own); the other host routes
 * with a script of their own name it, and the screen's script when the
 * screen has one besides the route's (kit-screens.ts). A guess that turns out wrong only costs a
 * download the app did not need yet.
 */
import { parseStoredRegistry } from '@/hosts/host-registry-storage';

export type HostScreenScript =
  | 'screen-kit'
  | 'host-landing'
  | 'agent-route'
  | 'host-settings'
  | 'open-project'
  | 'settings-screen'
  | 'draft-agent'
  | 'schedules'
  | 'schedule-detail'
  | 'hub'
  | 'plugins'
  | 'agents-screen';

/** The host route's own scripts, by the segment after `/h/<server id>/` ('' for the host's root). */
const HOST_ROUTE_SCRIPTS: ReadonlyMap<string, readonly HostScreenScript[]> = new Map([
  ['agent', ['agent-route']],
  ['settings', ['host-settings', 'settings-screen']],
  ['open-project', ['open-project']],
  ['hub', ['hub']],
  ['plugin', ['plugins']],
  ['sessions', ['agents-screen']],
]);

/** Whether a stored registry text holds at least one host; unreadable text holds none. */
export function storedRegistryHasHost(text: string | null): boolean {
  try {
    return (parseStoredRegistry(text)?.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/** The host's root: its landing route, and on a wide window the new-agent screen, which the landing draws there. */
const hostRootScripts = (wide: boolean): HostScreenScript[] => (wide ? ['screen-kit', 'host-landing', 'draft-agent'] : ['screen-kit', 'host-landing']);

/**
 * The scripts to start at once for a cold start at `pathname`, in the order they are needed; `wide` when the
 * window is past the compact breakpoint.
 */
export function hostScreenScripts({ pathname, hasStoredHost, wide }: { pathname: string; hasStoredHost: boolean; wide: boolean }): HostScreenScript[] {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first, serverId, section = '', item] = segments;
  if (first === 'h' && serverId !== undefined) {
    if (section === '') return hostRootScripts(wide);
    if (section === 'schedules') return ['screen-kit', item === undefined ? 'schedules' : 'schedule-detail'];
    return ['screen-kit', ...(HOST_ROUTE_SCRIPTS.get(section) ?? [])];
  }
  if (!hasStoredHost) return [];
  // The start route hands a returning user to the first online host's root.
  return segments.length === 0 ? hostRootScripts(wide) : ['screen-kit'];
}
