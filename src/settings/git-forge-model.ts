/**
 * The forge token list as the daemon stores it: one entry per host, hosts
 * compared without regard to case, and the host a user types (a host name,
 * a repository URL or an scp-style remote) reduced to the one used for the
 * token lookup.
 */
import { type GitForgeTokenEntry } from '@/protocol';

export const DEFAULT_GIT_FORGE_HOST = 'github.com';

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
// user@host:path, where the user may be absent; no blanks anywhere.
const SCP_REMOTE = /^(?:[^@:\s]+@)?([^:\s@]+):(\S+)$/;
const PORT_THEN_PATH = /^\d+(?:\/|$)/;

/** The lower-case host for token lookup, or "" when the input names none. */
export function normalizeGitForgeHostInput(input: string): string {
  const text = input.trim();
  if (text === '') return '';
  if (SCHEME.test(text)) {
    try {
      const url = new URL(text);
      const http = url.protocol === 'http:' || url.protocol === 'https:';
      const host = (http ? url.host : url.hostname).toLowerCase();
      if (host !== '') return host;
    } catch {
      // Not a URL by the standard: no host.
    }
  }
  if (text.includes('://')) return '';
  const scp = SCP_REMOTE.exec(text);
  if (scp?.[1] && scp[2] && !PORT_THEN_PATH.test(scp[2])) return scp[1].toLowerCase();
  return text.replace(/^\/+/, '').split('/')[0]?.toLowerCase() ?? '';
}

const sameHost = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The stored entries without any for `host` (in any case), then the new entry last. */
export function withForgeToken(tokens: readonly GitForgeTokenEntry[] | undefined, host: string, token: string): GitForgeTokenEntry[] {
  return [...withoutForgeToken(tokens, host), { host, token }];
}

export function withoutForgeToken(tokens: readonly GitForgeTokenEntry[] | undefined, host: string): GitForgeTokenEntry[] {
  return (tokens ?? []).filter((entry) => !sameHost(entry.host, host));
}
