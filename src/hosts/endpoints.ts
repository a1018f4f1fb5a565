/**
 * Daemon addresses: host:port texts and the URLs built from them.
 *
 * Every address the user types, a daemon reports or a pairing offer carries
 * is a host:port text. IPv6 hosts are bracketed ([::1]:6767). The builders go
 * through the standard URL serialiser, so host names come out lower-cased and
 * a scheme's default port is left out of the text. Failures are thrown with
 * fixed English messages that the add-host form shows as they are.
 */
import { trimTrailing } from '@/lib/text-trim';

export type HostPort = {
  host: string;
  port: number;
  /** True exactly when the text was bracketed. */
  isIpv6: boolean;
};

export const CURRENT_RELAY_PROTOCOL_VERSION = '2';

const RELAY_VERSION_ERROR = 'Relay version must be "1" or "2"';
const BRACKETED_FORM = /^\[([^\]]+)\]:(\d{1,5})$/;
const PLAIN_FORM = /^(.+):(\d{1,5})$/;

export function parseHostPort(text: string): HostPort {
  const trimmed = text.trim();
  if (trimmed.length === 0) throw new Error('Host is required');

  let host: string;
  let digits: string;
  let isIpv6: boolean;
  if (trimmed.startsWith('[')) {
    const match = BRACKETED_FORM.exec(trimmed);
    if (!match) throw new Error('Invalid host:port (expected [::1]:6767)');
    host = (match[1] ?? '').trim();
    digits = match[2] ?? '';
    isIpv6 = true;
  } else {
    const match = PLAIN_FORM.exec(trimmed);
    if (!match) throw new Error('Invalid host:port (expected localhost:6767)');
    host = (match[1] ?? '').trim();
    digits = match[2] ?? '';
    isIpv6 = false;
  }
  if (host.length === 0) throw new Error('Host is required');

  const port = Number.parseInt(digits, 10);
  if (!(port >= 1 && port <= 65535)) {
    throw new Error('Invalid host:port: port must be between 1 and 65535');
  }
  return { host, port, isIpv6 };
}

function formatHostPort({ host, port, isIpv6 }: HostPort): string {
  return isIpv6 ? `[${host}]:${port}` : `${host}:${port}`;
}

export function normalizeHostPort(text: string): string {
  return formatHostPort(parseHostPort(text));
}

const RELAY_ENDPOINT_ERROR = 'Invalid relay endpoint (expected a host name or IP address and a port, like relay.example.com:443)';
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HEX_GROUP = /^[0-9a-f]{1,4}$/i;

function isHostName(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.split('.');
  // A name whose last label is all digits would be read as a (broken) IPv4 address by URL parsers.
  if (/^\d+$/.test(labels.at(-1) ?? '')) return false;
  return labels.every((label) => DNS_LABEL.test(label));
}

function isIpv6Literal(host: string): boolean {
  const halves = host.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = groups.length;
  // An IPv4 tail (::ffff:1.2.3.4) stands for the last two groups.
  if (groups.at(-1)?.includes('.')) {
    if (!IPV4.test(groups.pop() ?? '')) return false;
    count += 1;
  }
  if (!groups.every((group) => HEX_GROUP.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/**
 * A relay endpoint from a pairing offer, normalised: a host name, an IPv4
 * address or a bracketed IPv6 address, a colon and a port, nothing else. A
 * user, a scheme, a path or a query would make the dialled host differ from
 * the one the user confirmed, so any of them is refused.
 */
export function normalizeRelayEndpoint(text: string): string {
  let parsed: HostPort;
  try {
    parsed = parseHostPort(text);
  } catch {
    throw new Error(RELAY_ENDPOINT_ERROR);
  }
  if (!isDialableHost(parsed)) throw new Error(RELAY_ENDPOINT_ERROR);
  return formatHostPort(parsed);
}

/** A host name, an IPv4 address or (bracketed) an IPv6 address: what a socket can be opened to. */
function isDialableHost({ host, isIpv6 }: HostPort): boolean {
  return isIpv6 ? isIpv6Literal(host) : IPV4.test(host) || isHostName(host);
}

/**
 * A typed direct address, normalised as `normalizeHostPort` does, and refused with the same
 * messages when its host holds characters that no host name or address has (blanks, slashes,
 * underscores…), so that the form says so instead of a failed connection saying something else.
 */
export function normalizeDirectEndpoint(text: string): string {
  const parsed = parseHostPort(text);
  if (!isDialableHost(parsed)) {
    throw new Error(parsed.isIpv6 ? 'Invalid host:port (expected [::1]:6767)' : 'Invalid host:port (expected localhost:6767)');
  }
  return formatHostPort(parsed);
}

/** Loopback and wildcard hosts become localhost; anything else is returned as given. */
export function normalizeLoopbackToLocalhost(text: string): string {
  const { host, port, isIpv6 } = parseHostPort(text);
  const isLoopback = host === '127.0.0.1' || (!isIpv6 && host === '0.0.0.0') || (isIpv6 && (host === '::1' || host === '::'));
  return isLoopback ? `localhost:${port}` : text;
}

/**
 * An address text split at its last "@": the user information before it
 * ("user:password") is a credential, kept apart so that ids, labels and
 * logs are built from the address alone.
 */
export function splitEndpointUserInfo(text: string): { address: string; userInfo: string | null } {
  const trimmed = text.trim();
  const at = trimmed.lastIndexOf('@');
  if (at < 0) return { address: trimmed, userInfo: null };
  const userInfo = trimmed.slice(0, at);
  return { address: trimmed.slice(at + 1), userInfo: userInfo === '' ? null : userInfo };
}

export function deriveLabelFromEndpoint(text: string): string {
  try {
    return parseHostPort(splitEndpointUserInfo(text).address).host;
  } catch {
    return 'Unnamed Host';
  }
}

/** A web page served over https can only open secure sockets; a phone has no page. */
function isServedOverHttps(): boolean {
  const location = (globalThis as { location?: { protocol?: unknown } }).location;
  return location?.protocol === 'https:';
}

function isSecureEndpoint({ host, port }: HostPort): boolean {
  if (port === 443) return true;
  const lower = host.toLowerCase();
  if (lower.endsWith('.localhost') || lower.endsWith('.test')) return true;
  return isServedOverHttps();
}

function buildUrl(parsed: HostPort, secureScheme: string, plainScheme: string, path: string): URL {
  const scheme = isSecureEndpoint(parsed) ? secureScheme : plainScheme;
  const host = parsed.isIpv6 ? `[${parsed.host}]` : parsed.host;
  return new URL(`${scheme}://${host}:${parsed.port}${path}`);
}

export function buildDaemonWebSocketUrl(endpoint: string): string {
  return buildUrl(parseHostPort(endpoint), 'wss', 'ws', '/ws').toString();
}

export function buildDaemonHttpBaseUrl(endpoint: string): string {
  return buildUrl(parseHostPort(endpoint), 'https', 'http', '/').origin;
}

export function normalizeRelayProtocolVersion(value: unknown, fallback: string = CURRENT_RELAY_PROTOCOL_VERSION): string {
  let text = '';
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number') text = String(value);
  if (text.length === 0) return fallback;
  if (text === '1' || text === '2') return text;
  throw new Error(RELAY_VERSION_ERROR);
}

export type RelayWebSocketUrlOptions = {
  endpoint: string;
  serverId: string;
  role: string;
  version?: string | number;
  connectionId?: string;
};

/** The general form: any role. Clients dial the client form of the offers module. */
export function buildRelayWebSocketUrl(options: RelayWebSocketUrlOptions): string {
  const url = buildUrl(parseHostPort(options.endpoint), 'wss', 'ws', '/ws');
  url.searchParams.set('serverId', options.serverId);
  url.searchParams.set('role', options.role);
  url.searchParams.set('v', normalizeRelayProtocolVersion(options.version));
  if (options.connectionId) url.searchParams.set('connectionId', options.connectionId);
  return url.toString();
}

export function extractHostPortFromWebSocketUrl(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') throw new Error('Invalid WebSocket URL protocol');
  if (trimTrailing(url.pathname, '/') !== '/ws') throw new Error('Invalid WebSocket URL (expected /ws path)');
  if (url.hostname.length === 0) throw new Error('Invalid WebSocket URL (missing hostname)');

  const port = url.port ? Number(url.port) : url.protocol === 'wss:' ? 443 : 80;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('Invalid WebSocket URL (invalid port)');

  const host = url.hostname.includes(':') && !url.hostname.startsWith('[') ? `[${url.hostname}]` : url.hostname;
  return `${host}:${port}`;
}
