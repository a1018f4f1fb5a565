/**
 * Recognises the URL of a relay's client endpoint: a URL whose query holds
 * `role=client` and a `serverId` key. The query is read by hand rather than
 * through `URL.searchParams`, which some JavaScript runtimes of phones lack.
 */

function queryKeyValues(url: string): [string, string][] {
  const hashStart = url.indexOf('#');
  const beforeHash = hashStart < 0 ? url : url.slice(0, hashStart);
  const queryStart = beforeHash.indexOf('?');
  if (queryStart < 0) return [];
  const query = beforeHash.slice(queryStart + 1);
  const pairs: [string, string][] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    pairs.push([decodeQueryPart(rawKey), decodeQueryPart(rawValue)]);
  }
  return pairs;
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** True for a URL whose query has `role` "client" and a `serverId` key; never throws. */
export function isRelayClientWebSocketUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // The text after the scheme's normalisation, so the query is the one the URL really has.
  const pairs = queryKeyValues(parsed.href);
  return pairs.some(([key, value]) => key === 'role' && value === 'client') && pairs.some(([key]) => key === 'serverId');
}

/** The non-blank `serverId` of a relay URL's query, or null; never throws. */
export function relayServerIdOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const serverId = queryKeyValues(parsed.href).find(([key]) => key === 'serverId')?.[1] ?? '';
  return serverId.trim() === '' ? null : serverId;
}
