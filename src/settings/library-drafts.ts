/**
 * The drafts of the library's two editors: made from a stored entry (or
 * blank for a new one), and for an MCP server turned into its configuration
 * or a validation message. A draft keeps the texts of both transports, so a
 * switch of transport hides fields without losing them; only the chosen
 * transport's fields are read.
 */
import { type TranslationDictionary } from '@/i18n';
import { type LibraryMcpEntryPayload, type LibrarySkillEntryPayload, type McpServerConfig } from '@/protocol';

/**
 * Holds plain labels such as `argsJson` as well as functions such as `jsonInvalid(label)`, which
 * put the field's label into the message.
 */
export type LibraryTexts = TranslationDictionary['settings']['library'];

/**
 * 'http' and 'sse' share the URL and headers fields and one branch of `buildMcpConfig`; only
 * 'stdio' reads the command, args and env.
 */
export type McpTransport = 'stdio' | 'http' | 'sse';

/**
 * The three JSON fields hold the text as typed, which may be unparsable at any moment; it is
 * checked only when the configuration is built.
 */
export type McpDraft = {
  /**
   * The name the entry was opened under, or null for a new one. It stays apart from `name` so that
   * a rename can be told from a save in place.
   */
  originalName: string | null;
  name: string;
  type: McpTransport;
  command: string;
  url: string;
  argsJson: string;
  envJson: string;
  headersJson: string;
  claude: boolean;
  codex: boolean;
  autoAttach: boolean;
};

export type SkillDraft = {
  originalName: string | null;
  name: string;
  content: string;
  claude: boolean;
  codex: boolean;
  autoAttach: boolean;
};

/**
 * The failure branch does not mention T, so a failed parse can be returned unchanged from a
 * function whose success type differs.
 */
type Result<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Two-space JSON for the editor fields. An empty list or object still prints as '[]' or '{}', the
 * same texts a draft gets for the transport it does not use.
 */
const pretty = (value: unknown) => JSON.stringify(value, null, 2);

/**
 * With no entry this gives a blank stdio draft that has every switch on. Switches missing from a
 * stored entry also read as on; only a stored false turns one off.
 */
export function createMcpDraft(name: string | null, entry: LibraryMcpEntryPayload | null): McpDraft {
  const config = entry?.config;
  // The configuration lands in at most one of `stdio` and `remote`, so the fields of the other
  // transport fall back to their blanks. With no configuration both are null.
  const stdio = config?.type === 'stdio' ? config : null;
  const remote = config && config.type !== 'stdio' ? config : null;
  return {
    originalName: name,
    name: name ?? '',
    type: config?.type ?? 'stdio',
    command: stdio?.command ?? '',
    url: remote?.url ?? '',
    argsJson: stdio ? pretty(stdio.args ?? []) : '[]',
    envJson: stdio ? pretty(stdio.env ?? {}) : '{}',
    headersJson: remote ? pretty(remote.headers ?? {}) : '{}',
    claude: entry?.enabledFor?.claude ?? true,
    codex: entry?.enabledFor?.codex ?? true,
    autoAttach: entry?.autoAttach ?? true,
  };
}

export function createSkillDraft(name: string | null, entry: LibrarySkillEntryPayload | null): SkillDraft {
  // An absent list means both providers, but a stored empty list stays empty and leaves both
  // switches off.
  const providers = entry?.providers ?? ['claude', 'codex'];
  // `??` keeps a stored empty content as it is; the template fills in only when the content is
  // absent.
  return {
    originalName: name,
    name: name ?? '',
    content: entry?.content ?? ['---', `name: ${name ?? 'new-skill'}`, 'description: Custom skill', '---', '', '# Skill', ''].join('\n'),
    claude: providers.includes('claude'),
    codex: providers.includes('codex'),
    autoAttach: entry?.autoAttach ?? true,
  };
}

/** A JSON value as text: texts as they are, numbers in their shortest form, anything else as JSON. */
function asText(value: unknown): string {
  // Stringifying a text would wrap it in quotes, so texts pass through. Other values come from
  // `JSON.parse` and thus always have a JSON form: null becomes 'null', and a nested {"a": 1}
  // becomes '{"a":1}'.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Null stands for text that does not parse. The valid JSON text `null` gives a successful result
 * holding null, so the two stay distinct and lead to different messages.
 */
function parseJson(text: string): Result<unknown> | null {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

export function parseJsonArray(text: string, label: string, texts: LibraryTexts): Result<string[]> {
  const trimmed = text.trim();
  // `JSON.parse` throws on an empty text, so a field left blank is taken as an empty list before
  // parsing.
  if (trimmed === '') return { ok: true, value: [] };
  const parsed = parseJson(trimmed);
  if (!parsed?.ok) return { ok: false, error: texts.jsonInvalid(label) };
  if (!Array.isArray(parsed.value)) return { ok: false, error: texts.jsonMustBeArray(label) };
  return { ok: true, value: parsed.value.map(asText) };
}

export function parseJsonObject(text: string, label: string, texts: LibraryTexts): Result<Record<string, string>> {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: {} };
  const parsed = parseJson(trimmed);
  if (!parsed?.ok) return { ok: false, error: texts.jsonInvalid(label) };
  const value = parsed.value;
  // `typeof` gives 'object' for null and for arrays too, so both need their own test; without it
  // '[]' would pass as an object with no keys.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, error: texts.jsonMustBeObject(label) };
  return { ok: true, value: Object.fromEntries(Object.entries(value).map(([key, field]) => [key, asText(field)])) };
}

/**
 * Turns an object without keys into undefined, so the caller can leave the optional field out.
 */
const nonEmpty = <T extends object>(value: T): T | undefined => (Object.keys(value).length > 0 ? value : undefined);

/**
 * The checks run in a fixed order and the first failure is the one reported: for stdio the
 * command, then args, then env; otherwise the URL, then the headers. A blank command therefore
 * hides a bad args text until it is filled in.
 */
export function buildMcpConfig(draft: McpDraft, texts: LibraryTexts): Result<McpServerConfig> {
  if (draft.type === 'stdio') {
    // Only the ends are trimmed. '  npx srv  ' becomes the single command 'npx srv' and is not
    // split into a command and args.
    const command = draft.command.trim();
    if (command === '') return { ok: false, error: texts.commandRequired };
    const args = parseJsonArray(draft.argsJson, texts.argsJson, texts);
    if (!args.ok) return args;
    const env = parseJsonObject(draft.envJson, texts.envJson, texts);
    if (!env.ok) return env;
    const config: McpServerConfig = { type: 'stdio', command };
    // Args and env are added only when they hold something, so clearing a field drops its key from
    // the configuration.
    if (args.value.length > 0) config.args = args.value;
    const envValue = nonEmpty(env.value);
    if (envValue) config.env = envValue;
    return { ok: true, value: config };
  }
  // From here the type is 'http' or 'sse', and the command, args and env texts are ignored even if
  // they are malformed.
  const url = draft.url.trim();
  if (url === '') return { ok: false, error: texts.urlRequired };
  const headers = parseJsonObject(draft.headersJson, texts.headersJson, texts);
  if (!headers.ok) return headers;
  const headerValue = nonEmpty(headers.value);
  return { ok: true, value: headerValue ? { type: draft.type, url, headers: headerValue } : { type: draft.type, url } };
}

/** The entry an MCP draft saves, with its built configuration; always of the user's own source. */
export function mcpEntryOf(draft: McpDraft, config: McpServerConfig): LibraryMcpEntryPayload {
  // Both switches are written out, even where the stored entry had none. The draft's name is not
  // part of the entry, so the caller has to supply the key.
  return { config, enabledFor: { claude: draft.claude, codex: draft.codex }, autoAttach: draft.autoAttach, source: 'user' };
}

/**
 * Both switches off gives an empty list, not an absent one. That matters when the entry is opened
 * again, since `createSkillDraft` reads an absent list as both providers.
 */
export function skillEntryOf(draft: SkillDraft): LibrarySkillEntryPayload {
  const providers: ('claude' | 'codex')[] = [];
  if (draft.claude) providers.push('claude');
  if (draft.codex) providers.push('codex');
  return { content: draft.content, providers, autoAttach: draft.autoAttach, source: 'user' };
}
