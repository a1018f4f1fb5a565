/**
 * Readers of the desktop shell's replies. A reply comes from outside the app
 * and is never trusted as it comes: each field is read by one of four rules
 * (non-blank text, used untrimmed; finite number; flag, true only for `true`;
 * record), and a reply that must be a record and is not fails with its own
 * fixed text. Reading never changes the reply.
 */
import { isRecord } from '@/lib/guards';

import { parseQuotaFields, type QuotaFields } from './quota-fields';


/** Text with at least one non-blank character, exactly as sent; anything else is missing. */
export function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

/**
 * Numeric texts are not converted: '123' gives null, as do NaN and the infinities. Zero is a valid
 * result, so callers must supply defaults with `??` and not `||`.
 */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The texts 'true' and the number 1 read as false, so a missing or malformed flag means off.
 */
export function flag(value: unknown): boolean {
  return value === true;
}

/**
 * Gives back the same object, now typed as a record, so the caller can read unknown fields from it
 * one by one. The message is thrown as given and never includes the reply.
 */
function requireRecord(value: unknown, message: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(message);
  return value;
}

/**
 * Compares exactly, with no case folding or trimming, and never throws: a missing or unlisted word
 * becomes `fallback`. The cast holds because `value` was just found in `allowed`.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

export type DesktopDaemonState = 'starting' | 'running' | 'errored' | 'stopped';

/**
 * Two kinds of missing: `serverId` and `home` become '', while the nullable fields become null.
 * Code that tests for absence has to check the right one.
 */
export type DesktopDaemonStatus = {
  serverId: string;
  status: DesktopDaemonState;
  listen: string | null;
  hostname: string | null;
  pid: number | null;
  home: string;
  version: string | null;
  desktopManaged: boolean;
  error: string | null;
};

/**
 * Folds the shell's words into the four states. Keys must be lower case, because the word is
 * lowered before the lookup; a word without a key here reads as 'stopped'.
 */
const DAEMON_STATES: Record<string, DesktopDaemonState> = {
  starting: 'starting',
  running: 'running',
  errored: 'errored',
  error: 'errored',
  stopped: 'stopped',
  stopping: 'stopped',
};

export function parseDesktopDaemonStatus(reply: unknown): DesktopDaemonStatus {
  const r = requireRecord(reply, 'Unexpected desktop daemon status response.');
  // 'ERROR' becomes 'error' and maps to 'errored'. ' running' keeps its blank, matches no key and
  // ends as 'stopped'. The lookup below accepts own keys only, since 'constructor' would otherwise
  // return an inherited function instead of a state.
  const word = nonBlankText(r.status)?.toLowerCase();
  return {
    serverId: nonBlankText(r.serverId) ?? '',
    status: (word !== undefined && Object.prototype.hasOwnProperty.call(DAEMON_STATES, word) ? DAEMON_STATES[word] : undefined) ?? 'stopped',
    listen: nonBlankText(r.listen),
    hostname: nonBlankText(r.hostname),
    pid: finiteNumber(r.pid),
    home: nonBlankText(r.home) ?? '',
    version: nonBlankText(r.version),
    desktopManaged: flag(r.desktopManaged),
    error: nonBlankText(r.error),
  };
}

export type DesktopDaemonLogs = { logPath: string; contents: string };

export function parseDesktopDaemonLogs(reply: unknown): DesktopDaemonLogs {
  const r = requireRecord(reply, 'Unexpected desktop daemon logs response.');
  // `contents` skips the non-blank rule so that a log made only of line breaks is kept as it is;
  // only a value that is not a text becomes ''.
  return { logPath: nonBlankText(r.logPath) ?? '', contents: typeof r.contents === 'string' ? r.contents : '' };
}

export type DesktopPairingOffer = { relayEnabled: boolean; url: string | null; qr: string | null };

/**
 * An offer without a usable `url` or `qr` still parses, with null in that field; only a reply that
 * is not a record throws.
 */
export function parseDesktopPairingOffer(reply: unknown): DesktopPairingOffer {
  const r = requireRecord(reply, 'Unexpected desktop daemon pairing response.');
  return { relayEnabled: flag(r.relayEnabled), url: nonBlankText(r.url), qr: nonBlankText(r.qr) };
}

export type DesktopInstallStatus = { installed: boolean };

export function parseInstallStatus(reply: unknown): DesktopInstallStatus {
  const r = requireRecord(reply, 'Unexpected install status response.');
  return { installed: flag(r.installed) };
}

export type SkillDiagnosticStatus = 'ok' | 'missing_frontmatter' | 'missing_name' | 'missing_description';
export type SkillDirLabel = 'codex' | 'claude' | 'agents';

export type SkillDiagnostic = {
  path: string;
  dir: string;
  displayDir: string;
  dirLabel: SkillDirLabel;
  status: SkillDiagnosticStatus;
  name?: string;
  description?: string;
  reasons?: string[];
  fixable: boolean;
};

const SKILL_STATUSES: readonly SkillDiagnosticStatus[] = ['ok', 'missing_frontmatter', 'missing_name', 'missing_description'];
const SKILL_DIR_LABELS: readonly SkillDirLabel[] = ['codex', 'claude', 'agents'];

/**
 * Stricter than the migration readers: an unknown status or label throws instead of falling back.
 * The status is checked first, so it names the failure when both are wrong. Passing both checks is
 * what justifies the two casts further down.
 */
export function parseSkillDiagnostic(reply: unknown): SkillDiagnostic {
  const r = requireRecord(reply, 'Unexpected skill diagnostic response.');
  if (!(SKILL_STATUSES as readonly unknown[]).includes(r.status)) {
    throw new Error(`Unknown skill diagnostic status: ${String(r.status)}`);
  }
  if (!(SKILL_DIR_LABELS as readonly unknown[]).includes(r.dirLabel)) {
    throw new Error(`Unknown skill dir label: ${String(r.dirLabel)}`);
  }
  // Read once because it also serves as `displayDir` when the reply has none.
  const dir = String(r.dir);
  const diagnostic: SkillDiagnostic = {
    path: String(r.path),
    dir,
    displayDir: typeof r.displayDir === 'string' ? r.displayDir : dir,
    dirLabel: r.dirLabel as SkillDirLabel,
    status: r.status as SkillDiagnosticStatus,
    fixable: r.fixable !== false,
  };
  // The optional fields are set only when the reply holds the right type, so otherwise the key is
  // absent, not present with undefined. An empty name is kept.
  if (typeof r.name === 'string') diagnostic.name = r.name;
  if (typeof r.description === 'string') diagnostic.description = r.description;
  // Each reason is turned into text, so [1, 'b'] becomes ['1', 'b'].
  if (Array.isArray(r.reasons)) diagnostic.reasons = r.reasons.map((reason) => String(reason));
  return diagnostic;
}

export type CodexMigrationSource =
  | 'claude-user-rules'
  | 'claude-project-rules'
  | 'claude-user-skill'
  | 'claude-project-skill'
  | 'cursor-user-rules'
  | 'cursor-project-rules';
export type CodexMigrationAction = 'create' | 'append' | 'copy' | 'replace' | 'skip';
export type CodexMigrationStatus = 'ready' | 'conflict' | 'done' | 'unsupported' | 'error';

export type CodexMigrationItem = {
  id: string;
  source: CodexMigrationSource;
  sourcePath: string;
  targetPath: string;
  action: CodexMigrationAction;
  status: CodexMigrationStatus;
  label: string;
  detail: string | null;
};

/**
 * Has to name every member of CodexMigrationSource. The compiler accepts a shorter list, and a
 * source left out would then silently read as 'claude-user-rules'.
 */
const MIGRATION_SOURCES: readonly CodexMigrationSource[] = [
  'claude-user-rules',
  'claude-project-rules',
  'claude-user-skill',
  'claude-project-skill',
  'cursor-user-rules',
  'cursor-project-rules',
];
/**
 * Kept in step with its type for the same reason: an action missing here would read as 'skip', and
 * a status missing below as 'unsupported'.
 */
const MIGRATION_ACTIONS: readonly CodexMigrationAction[] = ['create', 'append', 'copy', 'replace', 'skip'];
const MIGRATION_STATUSES: readonly CodexMigrationStatus[] = ['ready', 'conflict', 'done', 'unsupported', 'error'];

/**
 * Past the record check nothing throws. Each word falls back on its own, so an item with an
 * unknown action and status 'ready' comes out as 'skip' and still 'ready'.
 */
export function parseMigrationItem(reply: unknown): CodexMigrationItem {
  const r = requireRecord(reply, 'Unexpected Codex migration item response.');
  return {
    id: nonBlankText(r.id) ?? '',
    source: oneOf(r.source, MIGRATION_SOURCES, 'claude-user-rules'),
    sourcePath: nonBlankText(r.sourcePath) ?? '',
    targetPath: nonBlankText(r.targetPath) ?? '',
    action: oneOf(r.action, MIGRATION_ACTIONS, 'skip'),
    status: oneOf(r.status, MIGRATION_STATUSES, 'unsupported'),
    label: nonBlankText(r.label) ?? '',
    detail: nonBlankText(r.detail),
  };
}

export type CodexMigrationPlan = {
  home: string;
  claudeHome: string;
  codexHome: string;
  sharedSkillsDir: string;
  projectPath: string | null;
  items: CodexMigrationItem[];
  /**
   * Taken from the reply and not counted from `items`, so the numbers need not agree with the
   * list.
   */
  summary: { ready: number; conflicts: number; done: number; unsupported: number };
};

/**
 * One message covers a bad reply, a missing summary and a missing list. A malformed item throws
 * its own message from inside the map and fails the whole plan, whereas a bad count in the summary
 * just becomes 0.
 */
export function parseMigrationPlan(reply: unknown): CodexMigrationPlan {
  if (!isRecord(reply) || !isRecord(reply.summary) || !Array.isArray(reply.items)) {
    throw new Error('Unexpected Codex migration plan response.');
  }
  const summary = reply.summary;
  return {
    home: nonBlankText(reply.home) ?? '',
    claudeHome: nonBlankText(reply.claudeHome) ?? '',
    codexHome: nonBlankText(reply.codexHome) ?? '',
    sharedSkillsDir: nonBlankText(reply.sharedSkillsDir) ?? '',
    projectPath: nonBlankText(reply.projectPath),
    items: reply.items.map(parseMigrationItem),
    summary: {
      ready: finiteNumber(summary.ready) ?? 0,
      conflicts: finiteNumber(summary.conflicts) ?? 0,
      done: finiteNumber(summary.done) ?? 0,
      unsupported: finiteNumber(summary.unsupported) ?? 0,
    },
  };
}

export type CodexMigrationRunResult = {
  plan: CodexMigrationPlan;
  written: number;
  skipped: number;
  conflicts: number;
  unsupported: number;
  backedUp: number;
  errors: { itemId: string; message: string }[];
};

/**
 * The errors list is checked before the plan is read, so a reply lacking both reports the run
 * message; with the list present, a bad plan fails with the plan's own text. Error entries never
 * throw: null becomes an empty `itemId` with the generic message.
 */
export function parseCodexMigrationRunResult(reply: unknown): CodexMigrationRunResult {
  if (!isRecord(reply) || !Array.isArray(reply.errors)) throw new Error('Unexpected Codex migration run response.');
  return {
    plan: parseMigrationPlan(reply.plan),
    written: finiteNumber(reply.written) ?? 0,
    skipped: finiteNumber(reply.skipped) ?? 0,
    conflicts: finiteNumber(reply.conflicts) ?? 0,
    unsupported: finiteNumber(reply.unsupported) ?? 0,
    backedUp: finiteNumber(reply.backedUp) ?? 0,
    errors: reply.errors.map((entry: unknown) => ({
      itemId: isRecord(entry) ? (nonBlankText(entry.itemId) ?? '') : '',
      message: (isRecord(entry) ? nonBlankText(entry.message) : null) ?? 'Unknown migration error',
    })),
  };
}

export type AgentInstallStatus = { agent: string; installed: boolean; path: string | null };

export function parseAgentInstallStatus(reply: unknown): AgentInstallStatus {
  const r = requireRecord(reply, 'Unexpected agent install status response.');
  // A reply that names no agent is read as being about 'claude'. Any other non-blank name passes
  // through, as there is no list to check it against.
  return { agent: nonBlankText(r.agent) ?? 'claude', installed: flag(r.installed), path: nonBlankText(r.path) };
}

export type AgentInstallResult = { success: boolean; error: string | null };

export type DesktopAuthStatus = { loggedIn: boolean };

export function parseAuthStatus(reply: unknown): DesktopAuthStatus {
  const r = requireRecord(reply, 'Unexpected auth status response.');
  return { loggedIn: flag(r.loggedIn) };
}

/**
 * `hasTier` can only be true: an account without a tier has a null quota, not a quota with
 * `hasTier` false.
 */
export type DesktopAuthQuota = { hasTier: true } & QuotaFields;

export type DesktopAuthInfo = {
  loggedIn: boolean;
  email: string | null;
  balance: string | null;
  baseUrl: string | null;
  quota: DesktopAuthQuota | null;
};

/**
 * All or nothing: without an exact `true` in `hasTier`, or when `parseQuotaFields` gives null,
 * there is no quota at all. It returns null and does not throw, so `parseAuthInfo` can still
 * deliver the login and email.
 */
function parseAuthQuota(value: unknown): DesktopAuthQuota | null {
  if (!isRecord(value) || value.hasTier !== true) return null;
  const fields = parseQuotaFields(value);
  return fields === null ? null : { hasTier: true, ...fields };
}

export function parseAuthInfo(reply: unknown): DesktopAuthInfo {
  const r = requireRecord(reply, 'Unexpected auth info response.');
  return {
    loggedIn: flag(r.loggedIn),
    email: nonBlankText(r.email),
    balance: nonBlankText(r.balance),
    baseUrl: nonBlankText(r.baseUrl),
    quota: parseAuthQuota(r.quota),
  };
}

export type DesktopLoginState = { active: boolean };

/**
 * Does not throw on a malformed reply, unlike `parseAuthStatus`: null or a text simply means that
 * no login is active.
 */
export function parseLoginState(reply: unknown): DesktopLoginState {
  return { active: isRecord(reply) && reply.active === true };
}

export type LocalTransportEvent = {
  sessionId: string;
  kind: string;
  text: string | null;
  binaryBase64: string | null;
  code: number | null;
  reason: string | null;
  error: string | null;
};

/**
 * Expects a payload already known to be a record, so it has no failure of its own. An event
 * without a kind is treated as 'error', and one without a session gets the id ''. A `code` of 0 is
 * kept, since only non-finite or non-number values become null.
 */
export function parseLocalTransportEvent(payload: Record<string, unknown>): LocalTransportEvent {
  return {
    sessionId: nonBlankText(payload.sessionId) ?? '',
    kind: nonBlankText(payload.kind) ?? 'error',
    text: nonBlankText(payload.text),
    binaryBase64: nonBlankText(payload.binaryBase64),
    code: finiteNumber(payload.code),
    reason: nonBlankText(payload.reason),
    error: nonBlankText(payload.error),
  };
}

export type LoginEndReason = 'cancelled' | 'timeout' | 'failed';
/**
 * The runtime list that `onLoginEnded` checks reasons against; a reason not listed here never
 * reaches its handler, so a new member of the type must be added here too.
 */
export const LOGIN_END_REASONS: readonly LoginEndReason[] = ['cancelled', 'timeout', 'failed'];
