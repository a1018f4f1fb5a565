/*
 * Checks the hub's document parsers, then how the site and index addresses are chosen and how the
 * index is fetched. Small builders produce one valid index entry and one valid manifest, and a
 * case changes just the fields it is about, so a failure points at that change. The two text
 * helpers flatten a parse result into one string, either the formatted issues or the result's
 * kind. The fetch cases answer requests from a fixture map of address to route, or from a function
 * that rejects.
 */
import { fetchHubIndex } from './hub-index';
import { baseHubSiteUrl, DEFAULT_HUB_SITE_URL, resolveHubIndexUrl } from './hub-location';
import { formatHubIssues, parseHubIndex, parseHubManifest } from './hub-schemas';
import { fixtureHttp, fixtureIndex } from './testing/hub-fixture';

/**
 * Holds only required fields, leaving out categories and triggers so that their defaults can be
 * observed. The spread comes last, so a change replaces the valid value, and a key set to
 * undefined blanks it.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'acme/tool',
  name: 'Tool',
  author: { name: 'Acme' },
  version: '1.0.0',
  description: 'A tool',
  tarballUrl: 'https://dl.example/tool.tgz',
  tarballSha256: 'a'.repeat(64),
  sizeBytes: 10,
  ...extra,
});
/**
 * The change is spread after the entry and both skill paths, so it can override any of them.
 */
const manifest = (extra: Record<string, unknown> = {}) => ({ schemaVersion: 1, ...entry(), claudeSkillPath: 'claude', codexSkillPath: 'codex', ...extra });
/**
 * Accepted input gives "ok" rather than an empty string, so a rejection case that wrongly passes
 * shows "ok" in its failure message.
 */
const indexText = (input: unknown) => {
  const result = parseHubIndex(input);
  return result.kind === 'invalid' ? formatHubIssues(result.error.issues) : result.kind;
};
const manifestText = (input: unknown) => {
  const result = parseHubManifest(input);
  return result.kind === 'invalid' ? formatHubIssues(result.error.issues) : result.kind;
};

describe('the schema-version rule', () => {
  it('reports a newer whole version without examining the rest', () => {
    // The missing skills list and the id "BAD" would each raise an issue under the schema; getting
    // only the version back shows that the version is tested first.
    expect(parseHubIndex({ schemaVersion: 2 })).toEqual({ kind: 'unsupported-schema-version', found: 2, supported: 1 });
    expect(parseHubManifest({ schemaVersion: 7, id: 'BAD' })).toEqual({ kind: 'unsupported-schema-version', found: 7, supported: 1 });
  });

  // None of these counts as a newer version: 2.5 is not whole, 0 and -1 are not above 1, and the
  // others are not numbers. They fall through to the schema, where the rest of the input is valid.
  it.each([2.5, 0, -1, '1', undefined])('gives an issue at schemaVersion for %p', (schemaVersion) => {
    expect(indexText({ schemaVersion, generatedAt: 'x', skills: [] })).toMatch(/^schemaVersion: /);
  });

  // The outer array is the table and each inner one an argument list, so the first case passes an
  // empty array. A root issue has an empty path, which leaves the text starting with ": ".
  it.each([[[]], [3], [null]])('calls %p invalid, with an issue at the root', (input) => {
    expect(indexText(input)).toMatch(/^: /);
  });
});

describe('index entries', () => {
  it('fills defaults and keeps unknown keys at every level', () => {
    // Triggers are present here but partial, so each missing list is filled by its own default.
    const result = parseHubIndex({ ...fixtureIndex([entry({ triggers: { languages: ['ts'], extra: 1 }, author: { name: 'A', x: 2 }, y: 3 })]), z: 4 });
    expect(result.kind).toBe('ok');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // any other kind.
    if (result.kind !== 'ok') return;
    expect(result.value).toMatchObject({ z: 4 });
    expect(result.value.skills[0]).toMatchObject({
      categories: [],
      triggers: { languages: ['ts'], frameworks: [], workspaceContains: [], dependencies: [], extra: 1 },
      author: { name: 'A', x: 2 },
      y: 3,
    });
    // With triggers absent altogether, the default of the whole object applies instead. A failed
    // parse would compare false with the object and fail.
    const bare = parseHubIndex(fixtureIndex([entry()]));
    expect(bare.kind === 'ok' && bare.value.skills[0]?.triggers).toEqual({ languages: [], frameworks: [], workspaceContains: [], dependencies: [] });
  });

  // The last column is the start of the expected issue, with 0 as the entry's place in the list. A
  // null category list fails because a default replaces undefined only.
  it.each([
    ['an upper-case id', { id: 'Acme/x' }, 'skills.0.id: id must be <namespace>/<name>, lowercase kebab-case'],
    ['an underscore', { id: 'acme/x_y' }, 'skills.0.id: id must be'],
    ['no slash', { id: 'acme' }, 'skills.0.id: id must be'],
    ['two slashes', { id: 'a/b/c' }, 'skills.0.id: id must be'],
    ['an empty side', { id: '/b' }, 'skills.0.id: id must be'],
    ['63 hex digits', { tarballSha256: 'a'.repeat(63) }, 'skills.0.tarballSha256: sha256 must be 64 hex chars'],
    ['a non-hex digit', { tarballSha256: `${'a'.repeat(63)}g` }, 'skills.0.tarballSha256: sha256 must be 64 hex chars'],
    ['a 201-unit description', { description: 'd'.repeat(201) }, 'skills.0.description: '],
    ['a zero size', { sizeBytes: 0 }, 'skills.0.sizeBytes: '],
    ['a relative package address', { tarballUrl: 'tool.tgz' }, 'skills.0.tarballUrl: '],
    ['a null category list', { categories: null }, 'skills.0.categories: '],
  ])('rejects %s', (_label, change, text) => {
    expect(indexText(fixtureIndex([entry(change)]))).toContain(text);
  });

  it('accepts upper-case digests as written and 200-unit descriptions', () => {
    // The digest keeps its case through parsing; fetchHubTarball lowers it only when comparing.
    const result = parseHubIndex(fixtureIndex([entry({ tarballSha256: 'A'.repeat(64), description: 'd'.repeat(200) })]));
    expect(result.kind === 'ok' && result.value.skills[0]?.tarballSha256).toBe('A'.repeat(64));
  });

  it('reports every issue, positioned in the list', () => {
    // Only the fourth entry is bad, hence index 3, and its two issues appear in the order the
    // shape declares the fields.
    expect(indexText(fixtureIndex([entry(), entry(), entry(), entry({ id: 'X/y', sizeBytes: -1 })]))).toMatch(/^skills\.3\.id: .*; skills\.3\.sizeBytes: /);
  });
});

describe('manifests', () => {
  // Splitting "a//b" or "a/b/" yields an empty segment, which is neither "." nor "..", so both
  // pass.
  it.each(['claude', 'a//b', 'a/b/'])('accepts the skill path %p', (path) => {
    expect(manifestText(manifest({ claudeSkillPath: path }))).toBe('ok');
  });

  // The cases cover a leading slash, a drive prefix with and without a slash, a backslash, and dot
  // segments at the start, middle and end.
  it.each(['/abs', 'C:/x', 'c:x', 'a\\b', './a', 'a/../b', 'a/.', '..'])('rejects the skill path %p', (path) => {
    expect(manifestText(manifest({ codexSkillPath: path }))).toBe(
      "codexSkillPath: must be a relative path inside the tarball (no absolute paths, no '..' segments)",
    );
  });

  // The undefined rows remove a required field, showing that a manifest must carry the digest and
  // both skill paths itself.
  it.each([
    ['an empty path', { claudeSkillPath: '' }, 'claudeSkillPath: '],
    ['no digest', { tarballSha256: undefined }, 'tarballSha256: '],
    ['no codex path', { codexSkillPath: undefined }, 'codexSkillPath: '],
    ['a 2001-unit example prompt', { examplePrompt: 'p'.repeat(2001) }, 'examplePrompt: '],
  ])('rejects %s', (_label, change, text) => {
    expect(manifestText(manifest(change))).toContain(text);
  });

  it('accepts a 2000-unit example prompt', () => {
    expect(manifestText(manifest({ examplePrompt: 'p'.repeat(2000) }))).toBe('ok');
  });
});

describe('the index location and fetch', () => {
  const url = 'https://hub.fixture.test/hub/index.json';
  // Returns the same value whatever key is asked for, so it serves both the index and the site
  // override.
  const storage = (value: string) => ({ getItem: () => value, setItem: () => undefined });

  it('honours a stored override only in development builds, and never an empty one', () => {
    expect(resolveHubIndexUrl({ storage: storage(url), allowOverride: true })).toBe(url);
    expect(resolveHubIndexUrl({ storage: storage(url), allowOverride: false })).toMatch(/^https:\/\/.*\/hub\/index\.json$/);
    expect(resolveHubIndexUrl({ storage: storage(''), allowOverride: true })).not.toBe('');
    expect(baseHubSiteUrl({ storage: storage('https://site.test'), allowOverride: false })).not.toBe('https://site.test');
  });

  // Null content stands for a page without the tag, while an empty string is a tag whose attribute
  // is empty.
  const page = (content: string | null) => ({ document: { querySelector: () => (content === null ? null : { getAttribute: () => content }) } });

  it.each([
    ['a loopback http address', ' http://127.0.0.1:9191 ', 'http://127.0.0.1:9191/'],
    ['an https address with its path', 'https://hub.example.test/site/', 'https://hub.example.test/site/'],
    ['no tag', null, DEFAULT_HUB_SITE_URL],
    ['an empty tag', '', DEFAULT_HUB_SITE_URL],
    ['a script address', 'javascript:alert(1)', DEFAULT_HUB_SITE_URL],
    ['text that is no address', '127.0.0.1:9191', DEFAULT_HUB_SITE_URL],
  ])('takes the hub site the serving page names at run time: %s', (_name, content, expected) => {
    expect(baseHubSiteUrl({ page: page(content), allowOverride: false })).toBe(expected);
  });

  // Matching is partial, so the first row checks the kind alone. In the array row the second ": "
  // comes from the issue's empty path, and the 503 row reports the status, not its unreadable
  // body.
  it.each([
    ['an index', { body: fixtureIndex([]) }, { kind: 'ok' }],
    ['a newer schema', { body: { schemaVersion: 3, skills: 'x' } }, { kind: 'unsupported-schema-version', found: 3, supported: 1 }],
    ['an array', { body: [] }, { kind: 'error', message: expect.stringMatching(/^Hub index failed validation: : /) }],
    ['a server error', { status: 503, statusText: 'Service Unavailable', body: 'not json' }, { kind: 'error', message: `HTTP 503 Service Unavailable fetching ${url}` }],
    ['a body that is not JSON', { body: '{' }, { kind: 'error', message: expect.any(String) }],
  ])('turns %s into its result', async (_label, route, expected) => {
    await expect(fetchHubIndex(url, fixtureHttp(new Map([[url, route]])))).resolves.toMatchObject(expected);
  });

  // The failure arrives as a resolved value, and the empty request list proves that the check runs
  // before the transfer.
  it('refuses an address that is not https without fetching it', async () => {
    const http = fixtureHttp(new Map());
    await expect(fetchHubIndex('http://hub.fixture.test/hub/index.json', http)).resolves.toEqual({ kind: 'error', message: 'Hub address must use https' });
    expect(http.requested).toEqual([]);
  });

  it('turns a network failure into an error with its message', async () => {
    await expect(fetchHubIndex(url, () => Promise.reject(new TypeError('fetch failed')))).resolves.toEqual({ kind: 'error', message: 'fetch failed' });
  });
});
