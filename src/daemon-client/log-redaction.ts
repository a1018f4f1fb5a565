/**
 * Log redaction, the second line of defence behind callers that never pass
 * secrets: URL queries and fragments are cut, user information in an address
 * ("user:password@host") is masked, and the values of
 * secret-looking pairs, JSON fields, authorization headers, bearer tokens and
 * secret-named fields are masked.
 *
 * Texts can come from a peer (a rejected frame's type, a close reason), so
 * redaction runs in time linear in its input: a text is cut to
 * `MAX_REDACTED_TEXT_LENGTH` first, and every pattern that opens with a
 * repeated character class may only start where a run of those characters
 * starts (a lookbehind), so no match is retried from inside a run.
 */

const SECRET_KEY = /token|code|secret|password|passwd|key|nonce|state|cookie|auth|session|url|credential/i;
const REDACTED = '[redacted]';
/** Longer texts are cut, with an ellipsis, before they are redacted. */
export const MAX_REDACTED_TEXT_LENGTH = 8192;
// A URL's query and fragment are where callbacks carry their codes; error texts often quote the URL they failed on.
// Within a run of text without spaces or quotes, everything from the first `?` or `#` after the first `scheme://` is cut.
const UNQUOTED_RUN = /[^\s'"]+/g;
const URL_SCHEME = /(?<![a-z0-9+.-])[a-z][a-z0-9+.-]*:\/\//i;
// A pairing link's offer pasted without its scheme and host (`/#offer=…`, `#offer=…`): its payload is cut too.
const OFFER_FRAGMENT = /#offer=/i;
// A name that says its value is secret: `token`, `accessToken`, `api_key`, `client-secret`, `password`, …
const SECRET_NAME = String.raw`[\w.-]*(?:token|password|passwd|secret|key|authorization|credential|cookie)`;
const SECRET_NAME_START = String.raw`(?<![\w.-])`;
// `"accessToken": "…"` in JSON text; the value may hold escaped quotes.
const JSON_SECRET_FIELD = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
// `Authorization: Basic …` as in a header dump: the whole value up to the line's end.
const AUTHORIZATION_HEADER = /\b(authorization\s*[:=]\s*)(?!\[redacted\])[^\r\n]+/gi;
const BEARER = /\b(bearer\s+)[\w.~+/=-]+/gi;
// `token=…`, `password: …` in free text or a query string that lost its URL.
const SECRET_PAIR = new RegExp(String.raw`${SECRET_NAME_START}(${SECRET_NAME}\s*[=:]\s*)(?!\[redacted\])[^\s&,;'"]+`, 'gi');

/**
 * The text, cut to `maxLength`, with every URL's query and fragment cut and the values of
 * secret-looking pairs, JSON fields, authorization headers and bearer
 * tokens masked.
 */
export function redactLogText(text: string, maxLength: number = MAX_REDACTED_TEXT_LENGTH): string {
  return cutLogText(text, maxLength)
    .replace(UNQUOTED_RUN, cutUrlQuery)
    .replace(JSON_SECRET_FIELD, '$1"[redacted]"')
    .replace(AUTHORIZATION_HEADER, '$1[redacted]')
    .replace(BEARER, '$1[redacted]')
    .replace(SECRET_PAIR, '$1[redacted]');
}

// A run of token characters (base64, base64url and the dots of signed tokens), taken whole: maximal munch keeps matching linear.
const TOKEN_RUN = /[A-Za-z0-9+/=_.-]+/g;
// Long hexadecimal runs inside a token run: keys, digests and session ids.
const LONG_HEX = /(?<![0-9a-f])[0-9a-f]{32,}(?![0-9a-f])/gi;
const MIN_BASE64_RUN = 40;

/** A run of at least 40 base64 characters with upper and lower case letters and a digit: a key or a signed token, not a word or a path. */
function looksLikeBase64(run: string): boolean {
  return run.length >= MIN_BASE64_RUN && /[a-z]/.test(run) && /[A-Z]/.test(run) && /[0-9]/.test(run) && !run.startsWith('/');
}

function maskLongRun(run: string): string {
  if (looksLikeBase64(run)) return REDACTED;
  return run.length >= 32 ? run.replace(LONG_HEX, REDACTED) : run;
}

/**
 * A log line as a bug report sends it to the outside intake service: redacted
 * as every log line is, and with long hexadecimal runs (32 and more) and long
 * base64 runs masked too, since those are what keys and tokens look like
 * when no name says so.
 */
export function redactReportLogText(text: string, maxLength: number = MAX_REDACTED_TEXT_LENGTH): string {
  return redactLogText(text, maxLength).replace(TOKEN_RUN, maskLongRun);
}

function cutUrlQuery(run: string): string {
  const scheme = URL_SCHEME.exec(run);
  if (!scheme) {
    const offer = OFFER_FRAGMENT.exec(run);
    return maskUserInfo(offer ? `${run.slice(0, offer.index)}#offer=[redacted]` : run, 0);
  }
  const afterScheme = scheme.index + scheme[0].length;
  const query = run.slice(afterScheme).search(/[?#]/);
  return maskUserInfo(query < 0 ? run : `${run.slice(0, afterScheme + query)}?[redacted]`, afterScheme);
}

/**
 * The run with the user information of the address starting at `from` masked: everything before the
 * last "@" of the authority, when it holds a ":" (a password) or follows a scheme. A bare "name@host"
 * without a colon is an e-mail address and stays.
 */
function maskUserInfo(run: string, from: number): string {
  const end = run.slice(from).search(/[/?#]/);
  const authority = end < 0 ? run.slice(from) : run.slice(from, from + end);
  const at = authority.lastIndexOf('@');
  if (at <= 0 || authority.startsWith('[redacted]')) return run;
  if (from === 0 && !authority.slice(0, at).includes(':')) return run;
  return `${run.slice(0, from)}[redacted]${run.slice(from + at)}`;
}

/** The text cut to `maxLength` characters, an ellipsis marking the cut. */
export function cutLogText(text: string, maxLength: number): string {
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactLogText(value);
  // An error's message and stack are not enumerable: kept as text, or they would log as `{}`.
  if (value instanceof Error) return redactLogText(value.stack ?? `${value.name}: ${value.message}`);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 4) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(item, depth + 1);
  }
  return out;
}

/** A copy of any logged value: texts and errors redacted, secret-looking keys masked. */
export function redactLogValue(value: unknown): unknown {
  return redactValue(value, 0);
}

/** A copy of the fields with secret-looking keys masked and URL queries cut. */
export function redactLogFields(fields: unknown): Record<string, unknown> {
  const redacted = redactValue(fields, 0);
  return typeof redacted === 'object' && redacted !== null && !Array.isArray(redacted)
    ? (redacted as Record<string, unknown>)
    : { value: redacted };
}
