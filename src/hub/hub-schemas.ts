/**
 * The hub's two documents: the index (the catalogue, with each package's
 * address and digest) and the manifest inside each package. Every object is
 * open (unknown keys are kept), and neither parse throws.
 */
import { z } from 'zod';

/**
 * The highest version these schemas read. A larger whole number is reported as unsupported, not
 * invalid.
 */
export const CURRENT_SCHEMA_VERSION = 1;

/**
 * Needs exactly one slash with at least one character on each side, so "acme/tool" passes while
 * "acme", "/b" and "a/b/c" fail.
 */
const HUB_ID = /^[a-z0-9-]+\/[a-z0-9-]+$/;
const SAFE_PATH_MESSAGE = "must be a relative path inside the tarball (no absolute paths, no '..' segments)";

const text = z.string().min(1);
/**
 * Without a base, the URL constructor throws on a relative address such as "tool.tgz". Any scheme
 * passes here; fetchHubTarball is what insists on https.
 */
function parsesAsUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

const absoluteUrl = z.string().refine(parsesAsUrl, { message: 'Invalid URL' });
/**
 * The default stands in for a missing list only; null is still an issue.
 */
const texts = z.array(z.string()).default([]);
const positiveWhole = z.int().positive();

/** True for a hub id: namespace "/" name, each of lower-case letters, digits and "-". */
export function isHubId(value: unknown): value is string {
  // The type test must come first, because a regular expression converts its argument to text and
  // would accept the array ['a/b'].
  return typeof value === 'string' && HUB_ID.test(value);
}

/** A path that stays inside its archive: not absolute, no drive prefix, no backslash, no "." or ".." segment. */
export function isSafeRelativePath(value: string): boolean {
  if (value.startsWith('/') || /^[A-Za-z]:/.test(value) || value.includes('\\')) return false;
  // Compares whole segments, so "a/../b" fails while "a..b" passes.
  return value.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/**
 * The length rule is needed as well, since the empty string splits into one empty segment and
 * passes the path check.
 */
export const SafeRelativePathSchema = z.string().min(1).refine(isSafeRelativePath, { message: SAFE_PATH_MESSAGE });

const TriggersSchema = z.looseObject({
  languages: texts,
  frameworks: texts,
  workspaceContains: texts,
  dependencies: texts,
});

/**
 * A plain object, so that the index entry and the manifest can both spread it; a change here
 * alters both documents. The triggers default is written out in full because zod returns a default
 * as it stands, without running the inner defaults on it.
 */
const entryShape = {
  id: z.string().regex(HUB_ID, { message: 'id must be <namespace>/<name>, lowercase kebab-case' }),
  name: text,
  author: z.looseObject({ name: text, url: absoluteUrl.optional() }),
  version: text,
  minQuilvarVersion: text.optional(),
  description: z.string().min(1).max(200),
  categories: texts,
  tarballUrl: absoluteUrl,
  tarballSha256: z.string().regex(/^[0-9a-fA-F]{64}$/, { message: 'sha256 must be 64 hex chars' }),
  sizeBytes: positiveWhole,
  triggers: TriggersSchema.default({ languages: [], frameworks: [], workspaceContains: [], dependencies: [] }),
};

export const HubSkillEntrySchema = z.looseObject(entryShape);

export const HubIndexSchema = z.looseObject({
  schemaVersion: positiveWhole,
  generatedAt: text,
  skills: z.array(HubSkillEntrySchema),
});

export const HubManifestSchema = z.looseObject({
  ...entryShape,
  schemaVersion: positiveWhole,
  homepage: absoluteUrl.optional(),
  repository: z.string().optional(),
  license: z.string().optional(),
  screenshots: texts,
  changelog: z.string().optional(),
  claudeSkillPath: SafeRelativePathSchema,
  codexSkillPath: SafeRelativePathSchema,
  examplePrompt: z.string().min(1).max(2000).optional(),
});

export type HubSkillEntry = z.infer<typeof HubSkillEntrySchema>;
export type HubIndex = z.infer<typeof HubIndexSchema>;
export type HubManifest = z.infer<typeof HubManifestSchema>;

export type HubIssue = { path: (string | number)[]; message: string };
export type HubParseResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'unsupported-schema-version'; found: number; supported: number }
  | { kind: 'invalid'; error: { issues: HubIssue[] } };

/**
 * The version is looked at before the schema runs, since a newer document may differ in ways that
 * would only yield misleading issues: { schemaVersion: 2 } gives found 2, supported 1. A missing,
 * fractional or non-number version goes on to the schema and becomes an ordinary issue.
 */
function parseVersioned<T>(schema: z.ZodType<T>, input: unknown): HubParseResult<T> {
  const version = typeof input === 'object' && input !== null ? (input as { schemaVersion?: unknown }).schemaVersion : undefined;
  if (typeof version === 'number' && Number.isInteger(version) && version > CURRENT_SCHEMA_VERSION) {
    return { kind: 'unsupported-schema-version', found: version, supported: CURRENT_SCHEMA_VERSION };
  }
  const parsed = schema.safeParse(input);
  if (parsed.success) return { kind: 'ok', value: parsed.data };
  // List positions stay numbers and other keys become strings, which also covers symbols, so a
  // path can be joined with dots.
  const issues = parsed.error.issues.map((issue) => ({
    path: issue.path.map((key) => (typeof key === 'number' ? key : String(key))),
    message: issue.message,
  }));
  return { kind: 'invalid', error: { issues } };
}

export const parseHubIndex = (input: unknown) => parseVersioned(HubIndexSchema, input);
export const parseHubManifest = (input: unknown) => parseVersioned(HubManifestSchema, input);

/** One line for the user: each issue as its dotted path, ": " and its message, joined by "; ". */
export function formatHubIssues(issues: readonly HubIssue[]): string {
  // An issue at the root has an empty path and so prints as ": " and its message.
  return issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
}
