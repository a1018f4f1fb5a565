/**
 * Paths of the screens that belong to a host: "/h/" + the server id, then
 * the screen. Ids are percent-encoded as URI components; workspace ids (which
 * are directory paths) and file paths travel as one base64url segment.
 * Builders return "/" when a required id is blank; parsers return null for a
 * path that does not fit.
 */
import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';

import { assertUnreachable } from '../formatters';
import { decodeBase64Url, encodeBase64Url } from './base64url';
import { trimTrailing } from '@/lib/text-trim';

export type WorkspaceOpenIntent =
  | { kind: 'agent'; agentId: string }
  | { kind: 'terminal'; terminalId: string }
  | { kind: 'draft'; draftId: string }
  | { kind: 'file'; path: string };

export type HostAgentRoute = { serverId: string; agentId: string };
export type HostWorkspaceRoute = { serverId: string; workspaceId: string };

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Percent-encoding as a URI component (what `encodeURIComponent` writes),
 * except that a lone surrogate, which that function rejects, is sent as U+FFFD.
 */
function encodeComponent(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A path segment percent-decoded; a segment with a malformed escape is used as it is. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path without its query and fragment, cut at the first "?" or "#". */
function cutPath(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

/** Trimmed, with backslashes as "/" and no trailing "/". */
export function normalizeWorkspaceId(workspaceId: string): string {
  return trimTrailing(workspaceId.trim().replace(/\\/g, '/'), '/');
}

export function encodeWorkspaceIdForPathSegment(workspaceId: string): string {
  const normalized = normalizeWorkspaceId(workspaceId);
  return normalized === '' ? '' : encodeBase64Url(normalized);
}

export function encodeFilePathForPathSegment(filePath: string): string {
  const trimmed = filePath.trim();
  return trimmed === '' ? '' : encodeBase64Url(trimmed);
}

// Builders

export function buildHostRootRoute(serverId: string): string {
  const id = serverId.trim();
  return id === '' ? '/' : `/h/${encodeComponent(id)}`;
}

const hostSubRoute = (serverId: string, screen: string): string => {
  const root = buildHostRootRoute(serverId);
  return root === '/' ? '/' : `${root}/${screen}`;
};

export const buildHostSessionsRoute = (serverId: string): string => hostSubRoute(serverId, 'sessions');
export const buildHostOpenProjectRoute = (serverId: string): string => hostSubRoute(serverId, 'open-project');
/** Callers append the settings query themselves, as "?section=" and the section id. */
export const buildHostSettingsRoute = (serverId: string): string => hostSubRoute(serverId, 'settings');
export const buildHostSchedulesRoute = (serverId: string): string => hostSubRoute(serverId, 'schedules');

export function buildHostScheduleDetailRoute(serverId: string, scheduleId: string): string {
  const id = scheduleId.trim();
  return id === '' ? buildHostSchedulesRoute(serverId) : hostSubRoute(serverId, `schedules/${encodeComponent(id)}`);
}
export const buildHostPluginsRoute = (serverId: string): string => hostSubRoute(serverId, 'plugin');
export const buildHostHubRoute = (serverId: string): string => hostSubRoute(serverId, 'hub');

export function buildHostWorkspaceRoute(serverId: string, workspaceId: string): string {
  const encoded = encodeWorkspaceIdForPathSegment(workspaceId);
  return encoded === '' ? '/' : hostSubRoute(serverId, `workspace/${encoded}`);
}

/** The `open` value of an intent: the kind, ":" and the id, or the encoded path of a file. */
export function formatWorkspaceOpenIntent(intent: WorkspaceOpenIntent): string {
  switch (intent.kind) {
    case 'agent':
      return `agent:${intent.agentId.trim()}`;
    case 'terminal':
      return `terminal:${intent.terminalId.trim()}`;
    case 'draft':
      return `draft:${intent.draftId.trim()}`;
    case 'file':
      return `file:${encodeFilePathForPathSegment(intent.path)}`;
    default:
      return assertUnreachable(intent);
  }
}

/** A workspace route that asks the workspace screen to show the intent's tab. */
export function buildHostWorkspaceOpenRoute(serverId: string, workspaceId: string, intent: WorkspaceOpenIntent): string {
  const route = buildHostWorkspaceRoute(serverId, workspaceId);
  const open = formatWorkspaceOpenIntent(intent);
  if (route === '/' || open.endsWith(':')) return '/';
  return `${route}?open=${encodeComponent(open)}`;
}

/**
 * An agent's route: inside its workspace when a workspace id is given (the
 * workspace route opening the agent's tab), else the plain agent route.
 */
export function buildHostAgentDetailRoute(serverId: string, agentId: string, workspaceId?: string | null): string {
  const agent = agentId.trim();
  if (workspaceId && workspaceId.trim() !== '') {
    return agent === '' ? '/' : buildHostWorkspaceOpenRoute(serverId, workspaceId, { kind: 'agent', agentId: agent });
  }
  return agent === '' ? '/' : hostSubRoute(serverId, `agent/${encodeComponent(agent)}`);
}

// Parsers

const decodedId = (segment: string): string | null => {
  const id = decodeSegment(segment).trim();
  return id === '' ? null : id;
};

export function parseServerIdFromPathname(pathname: string): string | null {
  const match = /^\/h\/([^/]+)(?:\/|$)/.exec(cutPath(pathname));
  return match?.[1] === undefined ? null : decodedId(match[1]);
}

export function parseHostAgentRouteFromPathname(pathname: string): HostAgentRoute | null {
  const match = /^\/h\/([^/]+)\/agent\/([^/]+)(?:\/|$)/.exec(cutPath(pathname));
  if (match?.[1] === undefined || match[2] === undefined) return null;
  const serverId = decodedId(match[1]);
  const agentId = decodedId(match[2]);
  return serverId && agentId ? { serverId, agentId } : null;
}

export function parseHostWorkspaceRouteFromPathname(pathname: string): HostWorkspaceRoute | null {
  const match = /^\/h\/([^/]+)\/workspace\/([^/]+)\/?$/.exec(cutPath(pathname));
  if (match?.[1] === undefined || match[2] === undefined) return null;
  const serverId = decodedId(match[1]);
  const workspaceId = decodeWorkspaceIdFromPathSegment(match[2]);
  return serverId && workspaceId ? { serverId, workspaceId } : null;
}

/** Percent-decoding of form data: escapes become bytes, other characters stay, then UTF-8 with replacement. */
function decodeFormComponent(text: string): string {
  const input = encodeUtf8(text.replace(/\+/g, ' '));
  const bytes: number[] = [];
  const isHex = (byte: number | undefined) =>
    byte !== undefined && ((byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66));
  for (let i = 0; i < input.length; i += 1) {
    const byte = input[i] ?? 0;
    if (byte === 0x25 && isHex(input[i + 1]) && isHex(input[i + 2])) {
      bytes.push(parseInt(String.fromCharCode(input[i + 1] ?? 0, input[i + 2] ?? 0), 16));
      i += 2;
    } else {
      bytes.push(byte);
    }
  }
  return decodeUtf8(Uint8Array.from(bytes));
}

/** The first value of a form-encoded query's parameter, or null. */
function firstQueryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeFormComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return decodeFormComponent(equals < 0 ? '' : pair.slice(equals + 1));
  }
  return null;
}

export function parseHostWorkspaceOpenIntentFromPathname(pathname: string): WorkspaceOpenIntent | null {
  const start = pathname.indexOf('?');
  if (start < 0) return null;
  const fragment = pathname.indexOf('#', start);
  const query = pathname.slice(start + 1, fragment < 0 ? undefined : fragment);
  if (query === '') return null;
  return parseWorkspaceOpenIntent(firstQueryValue(query, 'open'));
}

export function parseWorkspaceOpenIntent(value: unknown): WorkspaceOpenIntent | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return null;
  const kind = text.slice(0, colon);
  const rest = text.slice(colon + 1).trim();
  if (rest === '') return null;
  switch (kind) {
    case 'agent':
      return { kind, agentId: rest };
    case 'terminal':
      return { kind, terminalId: rest };
    case 'draft':
      return { kind, draftId: rest };
    case 'file': {
      const path = decodeFilePathFromPathSegment(rest);
      return path === null ? null : { kind, path };
    }
    default:
      return null;
  }
}

const DRIVE_PREFIX = /^[A-Za-z]:[/\\]/;
const hasSeparator = (text: string) => text.includes('/') || text.includes('\\');

/**
 * A workspace id from its path segment, tolerant of the forms older links
 * used: a plain (percent-encoded) path, base64url that round-trips, base64url
 * that decodes to something path-like, or an id that was never encoded.
 */
export function decodeWorkspaceIdFromPathSegment(segment: string): string | null {
  const trimmed = segment.trim();
  if (trimmed === '') return null;
  const text = decodeSegment(trimmed).trim();
  if (text === '') return null;
  const accept = (value: string): string | null => {
    const normalized = normalizeWorkspaceId(value);
    return normalized === '' ? null : normalized;
  };
  if (hasSeparator(text)) return accept(text);
  const strict = decodeBase64Url(text, { strict: true });
  if (strict !== null) return accept(strict);
  const loose = decodeBase64Url(text, { strict: false });
  if (loose !== null && (hasSeparator(loose) || DRIVE_PREFIX.test(loose))) return accept(loose);
  return accept(text);
}

/** A file path from its segment: only canonical base64url of valid UTF-8 is accepted. */
export function decodeFilePathFromPathSegment(segment: string): string | null {
  const text = decodeSegment(segment.trim()).trim();
  return decodeBase64Url(text, { strict: true });
}

/**
 * The route that shows the same place on another host: the same settings,
 * sessions or open-project screen (query dropped), the same workspace (its
 * `open` query dropped), the same agent route (query and fragment kept), or
 * else the host's root.
 */
export function mapPathnameToServer(pathname: string, serverId: string): string {
  const root = buildHostRootRoute(serverId);
  if (root === '/') return '/';
  const rest = pathname.replace(/^\/h\/[^/]+\/?/, '');
  for (const screen of ['settings', 'sessions', 'open-project']) {
    if (rest.startsWith(screen)) return `${root}/${screen}`;
  }
  const workspace = parseHostWorkspaceRouteFromPathname(pathname);
  if (workspace) return buildHostWorkspaceRoute(serverId, workspace.workspaceId);
  if (rest.startsWith('agent/')) return `${root}/${rest}`;
  return root;
}
