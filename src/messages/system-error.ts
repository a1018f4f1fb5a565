/**
 * Provider failure texts taken apart: request id, address, HTTP status, retry
 * advice and the hints the error card explains. Every search ignores letter
 * case except that of "reset_at"; nothing here throws.
 */
import { parseUrl, urlWithoutQueryAndFragment } from '@/lib/url';

export const SYSTEM_ERROR_PREFIX = '[System Error]';
/** The host of the maker's former model gateway: an out-of-balance answer from it means the sign-in is stale. */
export const OUTDATED_GATEWAY_HOST = 'gateway.quilvar.ai';

export type SystemErrorFailureHint =
  | 'mediaSafetyBlocked'
  | 'contentSafetyBlocked'
  | 'gatewayMismatch'
  | 'serverOverloaded'
  | 'turnStalled'
  | 'responseIncomplete';

/**
 * Optional fields are left off entirely when nothing was found, never set to undefined, so a test
 * for the key is as good as a test for the value.
 */
export type ParsedSystemError = {
  body: string;
  requestId?: string;
  url?: string;
  httpStatus?: number;
  retryable: boolean;
  balanceHint?: 'relogin' | 'insufficient';
  quotaHint?: { window: 'week' | '5h'; resetAt?: number };
  networkHint?: 'send-failed';
  usageHint?: 'image-unsupported' | 'content-flagged' | 'git-bash-missing';
  failureHint?: SystemErrorFailureHint;
};

export type SystemErrorReportContext = { agentId?: string; appVersion?: string };

/**
 * Consulted whenever the text names a status, and then it alone decides: a 400 that mentions a
 * timeout is not retryable.
 */
const RETRYABLE_STATUSES = new Set([408, 425, 429, 500, 502, 503, 504]);
/**
 * Decides retryable only for texts without a status. The patterns in this module carry no g flag,
 * which would make test() remember its position between calls.
 */
const NETWORK_PHRASES =
  /stream disconnected|disconnected before completion|upstream request failed|error sending request|network error|error decoding response body|connection (?:reset|closed|refused)|ECONNRESET|ETIMEDOUT|timed? ?out/i;
const SEND_FAILED_PHRASES = /error sending request|client network socket disconnected|tcp connect error|dns error|ECONNREFUSED/i;
const USAGE_HINTS: readonly [RegExp, NonNullable<ParsedSystemError['usageHint']>][] = [
  [/does not support image inputs/i, 'image-unsupported'],
  [/content was flagged/i, 'content-flagged'],
  [/requires git-bash|CLAUDE_CODE_GIT_BASH_PATH/i, 'git-bash-missing'],
];
/**
 * The first entry found wins, so when a paragraph holds several phrases the order of this list
 * decides, not their order in the text.
 */
const FAILURE_HINTS: readonly [string, SystemErrorFailureHint][] = [
  ['request blocked by media content safety scan', 'mediaSafetyBlocked'],
  ['request blocked by content safety scan', 'contentSafetyBlocked'],
  ['The openai/dual/ adapter requires the Bifrost gateway', 'gatewayMismatch'],
  ['our servers are currently overloaded', 'serverOverloaded'],
  ['Codex turn stalled (no events received); recovered by watchdog', 'turnStalled'],
  ['stream closed before response.completed', 'responseIncomplete'],
];

/**
 * A plain substring search, so the dots and brackets in the phrases need no escaping.
 */
function containsIgnoringCase(text: string, phrase: string): boolean {
  return text.toLowerCase().includes(phrase.toLowerCase());
}

function balanceHintFor(url: string | undefined): 'relogin' | 'insufficient' {
  const hostname = url === undefined ? null : (parseUrl(url)?.hostname ?? null);
  if (hostname === null) return 'insufficient';
  // The dot in front of the suffix keeps out hosts whose name merely ends in the same letters.
  return hostname === OUTDATED_GATEWAY_HOST || hostname.endsWith(`.${OUTDATED_GATEWAY_HOST}`) ? 'relogin' : 'insufficient';
}

function quotaHintFor(body: string): ParsedSystemError['quotaHint'] {
  const window = /window=week|"window"\s*:\s*"week"/i.test(body) ? 'week' : /window=5h|"window"\s*:\s*"5h"/i.test(body) ? '5h' : null;
  if (window === null) return undefined;
  const at = body.indexOf('reset_at');
  // Anchored to the first "reset_at": if no number follows that one, later ones are not tried. The
  // optional quotes let both reset_at=1767225600 and "reset_at": "1767225600" match.
  const reset = at < 0 ? null : /^reset_at"?\s*[=:]\s*"?(\d+)/.exec(body.slice(at));
  const digits = reset?.[1];
  return digits !== undefined && digits.length >= 6 ? { window, resetAt: Number(digits) } : { window };
}

/** The parts of a provider failure text, or null for an empty or blank text. */
export function parseSystemError(text: string): ParsedSystemError | null {
  const body = text.trim();
  if (body === '') return null;
  // At least eight characters of hex digits and dashes, the first a digit of hex, so "abc123" is
  // not taken for an id.
  const requestId = /request id:\s*([0-9a-f][0-9a-f-]{7,})/i.exec(body)?.[1];
  const url = /url:\s*(https?:\/\/[^\s,]+)/i.exec(body)?.[1];
  // Takes the first three digits after "status" and blanks or "=": "httpstatus 5021" gives 502,
  // while "status: 429" gives none because of the colon.
  const statusDigits = /status[=\s]+(\d{3})/i.exec(body)?.[1];
  const httpStatus = statusDigits === undefined ? undefined : Number(statusDigits);
  const parsed: ParsedSystemError = {
    body,
    retryable: httpStatus === undefined ? NETWORK_PHRASES.test(body) : RETRYABLE_STATUSES.has(httpStatus),
  };
  if (requestId !== undefined) parsed.requestId = requestId;
  if (url !== undefined) parsed.url = url;
  if (httpStatus !== undefined) parsed.httpStatus = httpStatus;
  if ((httpStatus === 402 || httpStatus === 403) && containsIgnoringCase(body, 'insufficient balance')) parsed.balanceHint = balanceHintFor(url);
  if (httpStatus === 402 && containsIgnoringCase(body, 'quota window limit exceeded')) {
    const quotaHint = quotaHintFor(body);
    if (quotaHint) parsed.quotaHint = quotaHint;
  }
  if (httpStatus === undefined) {
    const head = body.split('\n\n', 1)[0] ?? '';
    // Looks only at the text before the first empty line, so a phrase quoted further down does not
    // count. The two excluded phrases win over a send failure named beside them.
    if (!/decoding response body|upstream request failed/i.test(head) && SEND_FAILED_PHRASES.test(head)) parsed.networkHint = 'send-failed';
  }
  const usageHint = USAGE_HINTS.find(([pattern]) => pattern.test(body))?.[1];
  if (usageHint) parsed.usageHint = usageHint;
  // Failure phrases count only in the opening paragraph, and this split also accepts \r\n line
  // ends.
  const firstParagraph = body.split(/\r?\n\r?\n/, 1)[0] ?? '';
  const failureHint = FAILURE_HINTS.find(([phrase]) => containsIgnoringCase(firstParagraph, phrase))?.[1];
  if (failureHint) parsed.failureHint = failureHint;
  return parsed;
}

/** The older form: an assistant message that opens with "[System Error]". */
export function parseLegacySystemError(text: string): ParsedSystemError | null {
  return text.startsWith(SYSTEM_ERROR_PREFIX) ? parseSystemError(text.slice(SYSTEM_ERROR_PREFIX.length)) : null;
}

/**
 * The plain-text report of an error, for the clipboard and bug reports. The
 * address keeps scheme, host and path only: its query and fragment may hold
 * tokens.
 */
export function formatSystemErrorForReport(error: ParsedSystemError, context: SystemErrorReportContext = {}, now: () => number = Date.now): string {
  // The empty second entry becomes the blank line between the body and the details once the lines
  // are joined.
  const lines = [error.body, ''];
  if (error.requestId !== undefined) lines.push(`Request ID: ${error.requestId}`);
  if (error.url !== undefined) lines.push(`URL: ${urlWithoutQueryAndFragment(error.url)}`);
  if (error.httpStatus !== undefined) lines.push(`Status: ${error.httpStatus}`);
  // Tests for truth rather than undefined, so an empty agent id or app version also leaves its
  // line out.
  if (context.agentId) lines.push(`Agent: ${context.agentId}`);
  if (context.appVersion) lines.push(`App: ${context.appVersion}`);
  lines.push(`Time: ${new Date(now()).toISOString()}`);
  return lines.join('\n');
}
