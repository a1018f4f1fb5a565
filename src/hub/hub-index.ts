/** Loading the hub index: fetched afresh for every install, validated, never thrown. */

import { errorText } from '@/lib/error-text';
import { HUB_HTTPS_MESSAGE, defaultHubHttp, isHttpsAddress, resolveHubIndexUrl, type HubHttp } from './hub-location';
import { formatHubIssues, parseHubIndex, type HubIndex } from './hub-schemas';

export type HubIndexFetchResult =
  | { kind: 'ok'; value: HubIndex }
  | { kind: 'unsupported-schema-version'; found: number; supported: number }
  | { kind: 'error'; message: string };

export async function fetchHubIndex(location: string = resolveHubIndexUrl(), http: HubHttp = defaultHubHttp): Promise<HubIndexFetchResult> {
  if (!isHttpsAddress(location)) return { kind: 'error', message: HUB_HTTPS_MESSAGE };
  try {
    // `no-cache` makes the HTTP cache revalidate a stored copy with the server before using it, so
    // an install does not act on an outdated address or digest.
    const response = await http(location, { cache: 'no-cache' });
    if (!response.ok) return { kind: 'error', message: `HTTP ${response.status} ${response.statusText} fetching ${location}` };
    // A body that is not JSON rejects here; awaiting it inside the `try` turns that into an
    // `error` result.
    const parsed = parseHubIndex(await response.json());
    if (parsed.kind === 'invalid') return { kind: 'error', message: `Hub index failed validation: ${formatHubIssues(parsed.error.issues)}` };
    // With `invalid` handled, the remaining parse results already have the shape of this
    // function's result and pass through unchanged, including an unsupported version with its two
    // numbers.
    return parsed;
  } catch (error) {
    return { kind: 'error', message: errorText(error) };
  }
}

/** The text of an index load that failed. */
export function describeIndex(result: Exclude<HubIndexFetchResult, { kind: 'ok' }>): string {
  return result.kind === 'error' ? result.message : `unsupported schema version ${result.found} (need ≤ ${result.supported})`;
}
