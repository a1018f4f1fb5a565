/**
 * Log redaction, the second line of defence behind callers that never pass
 * secrets: URL queries and fragments are cut, and the values of
 * secret-looking pairs, JSON fields, authorization headers, bearer tokens and
 * secret-named fields are masked.
 */

const SECRET_KEY = /token|code|secret|password|passwd|key|nonce|state|cookie|auth|session|url|credential/i;
const REDACTED = '[redacted]';
// A URL's query and fragment are where callbacks carry their codes; error texts often quote the URL they failed on.
const URL_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#'"]*)[?#][^\s'"]*/gi;
// A name that says its value is secret: `token`, `accessToken`, `api_key`, `client-secret`, `password`, …
const SECRET_NAME = String.raw`[\w.-]*(?:token|password|passwd|secret|key|authorization|credential|cookie)`;
// `"accessToken": "…"` in JSON text; the value may hold escaped quotes.
const JSON_SECRET_FIELD = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
// `Authorization: Basic …` as in a header dump: the whole value up to the line's end.
const AUTHORIZATION_HEADER = /\b(authorization\s*[:=]\s*)(?!\[redacted\])[^\r\n]+/gi;
const BEARER = /\b(bearer\s+)[\w.~+/=-]+/gi;
// `token=…`, `password: …` in free text or a query string that lost its URL.
const SECRET_PAIR = new RegExp(String.raw`\b(${SECRET_NAME}\s*[=:]\s*)(?!\[redacted\])[^\s&,;'"]+`, 'gi');

/**
 * The text with every URL's query and fragment cut and the values of
 * secret-looking pairs, JSON fields, authorization headers and bearer
 * tokens masked.
 */
export function redactLogText(text: string): string {
  return text
    .replace(URL_QUERY, '$1?[redacted]')
    .replace(JSON_SECRET_FIELD, '$1"[redacted]"')
    .replace(AUTHORIZATION_HEADER, '$1[redacted]')
    .replace(BEARER, '$1[redacted]')
    .replace(SECRET_PAIR, '$1[redacted]');
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactLogText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 4) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(item, depth + 1);
  }
  return out;
}

/** A copy of the fields with secret-looking keys masked and URL queries cut. */
export function redactLogFields(fields: unknown): Record<string, unknown> {
  const redacted = redactValue(fields, 0);
  return typeof redacted === 'object' && redacted !== null && !Array.isArray(redacted)
    ? (redacted as Record<string, unknown>)
    : { value: redacted };
}
