/**
 * Which of the lazily loaded scripts a cold start will need for its first
 * host screen, decided from what the entry can read before anything else
 * runs: the address and whether a host is stored. Started together at once,
 * they arrive in parallel instead of one after another (the entry, then the
 * screen kit once the host runtime asks for it, then the route's own script
 * once the router reaches it).
 *
 * A start with a stored host always needs the screen kit: the host runtime's
 * parts and the frame's chrome come from it. The start address and a host's
 * root land through the host's landing route; the other host routes with a
 * script of their own name it. A guess that turns out wrong only costs a
 * download the app did not need yet.
 */
import { parseStoredRegistry } from '@/hosts/host-registry-storage';

export type HostScreenScript = 'screen-kit' | 'host-landing' | 'agent-route' | 'host-settings' | 'open-project';

/** The host route's own script, by the segment after `/h/<server id>/` ('' for the host's root). */
const HOST_ROUTE_SCRIPTS: ReadonlyMap<string, HostScreenScript> = new Map([
  ['', 'host-landing'],
  ['agent', 'agent-route'],
  ['settings', 'host-settings'],
  ['open-project', 'open-project'],
]);

/** Whether a stored registry text holds at least one host; unreadable text holds none. */
export function storedRegistryHasHost(text: string | null): boolean {
  try {
    return (parseStoredRegistry(text)?.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/** The scripts to start at once for a cold start at `pathname`, in the order they are needed. */
export function hostScreenScripts({ pathname, hasStoredHost }: { pathname: string; hasStoredHost: boolean }): HostScreenScript[] {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first, serverId, section = ''] = segments;
  if (first === 'h' && serverId !== undefined) {
    const own = HOST_ROUTE_SCRIPTS.get(section);
    return own ? ['screen-kit', own] : ['screen-kit'];
  }
  if (!hasStoredHost) return [];
  // The start route hands a returning user to the first online host's root.
  return segments.length === 0 ? ['screen-kit', 'host-landing'] : ['screen-kit'];
}
