/**
 * A release web export holds nothing of development: no gallery or checks page in its route tree or its
 * scripts, and no test hook that makes a screen fail on request. The export is made from the project as it
 * stands into a temporary folder, as `npm run build:web:release` makes it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

let out = '';
let scripts = '';
let indexHtml = '';
let entry = '';
let hostScreen = '';

// What a returning user's host screen fetches besides the entry: the shared script's first two parts, the screen
// kit, the server-data cache's provider and the host routes' scripts (metro.config.js lists them).
const HOST_SCREEN_SCRIPTS = /\/(__common|__common-host|screen-kit|ServerDataProvider|HostIndexRoute|HostAgentReadyRoute)-[0-9a-f]+\.js$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'quilvar-release-web-'));
  // Neither the development pages' switch nor a development mode from the test runner's environment.
  const env: Record<string, string | undefined> = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.QUILVAR_DEV_PAGES;
  delete env.NODE_ENV;
  execFileSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', out], { cwd: ROOT, env: env as NodeJS.ProcessEnv, stdio: 'pipe' });
  scripts = filesUnder(out)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  indexHtml = readFileSync(join(out, 'index.html'), 'utf8');
  const entrySrc = [...indexHtml.matchAll(/<script src="([^"]*\/index-[0-9a-f]+\.js)"/g)].map((match) => match[1] ?? '');
  entry = entrySrc.map((src) => readFileSync(join(out, src), 'utf8')).join('\n');
  hostScreen = filesUnder(out)
    .filter((file) => HOST_SCREEN_SCRIPTS.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}, 600_000);

afterAll(() => {
  if (out !== '') rmSync(out, { recursive: true, force: true });
});

describe('the release web export', () => {
  it('routes to the screens and to no development page', () => {
    const routes = new Set([...scripts.matchAll(/"(\.\/[^"]+\.tsx)"/g)].map((match) => match[1] ?? ''));
    expect(routes).toContain('./settings.tsx');
    expect(routes).toContain('./h/[serverId]/workspace/[workspaceId]/index.tsx');
    expect([...routes].filter((route) => /\/__|gallery/.test(route))).toEqual([]);
  });

  it('stands in for the render failure on request with a module of the same names that fails nothing', () => {
    const real = jest.requireActual<Record<string, unknown>>('../src/ui/dev-render-failure');
    const stand = jest.requireActual<{ failingOnRequest: (component: unknown, place: string) => unknown }>('../metro/no-render-failure.js');
    expect(Object.keys(stand).sort()).toEqual(Object.keys(real).sort());
    const component = () => null;
    expect(stand.failingOnRequest(component, 'screen:Any')).toBe(component);
  });

  it("starts without the script of what lazily loaded screens share, cut into the first start's part, the host screen's and the later screens', and tells their addresses to the import", () => {
    const started = [...indexHtml.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
    expect(started.some((src) => /\/index-[0-9a-f]+\.js$/.test(src))).toBe(true);
    const files = filesUnder(out).map((file) => file.slice(out.length));
    const shared = ['__common', '__common-host', '__common-screens'].map((name) => files.filter((file) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(file)));
    expect(shared.map((found) => found.length)).toEqual([1, 1, 1]);
    expect(started.filter((src) => shared.flat().includes(src))).toEqual([]);
    expect(scripts).toContain(`'${shared.flat().join(' ')}'`);
    expect(scripts).not.toContain('__quilvar_shared_script_');
  });

  // Each runtime or part is known by a text of its own; none of the first screens draws with them, and one module of
  // the welcome screen's that imports one brings the whole of it into the first download.
  it.each([
    ['the animation runtime', '[Reanimated]'],
    ['the gesture runtime', '[react-native-gesture-handler]'],
    ['the sheet runtime', 'BottomSheetModalProvider'],
    ["the wire schemas' library", 'ZodError'],
    // Any control's dialog traps the focus with it, and the root once named the screen's focus through it.
    ["the dialogs' focus trap", 'summary,[tabindex]'],
    // Drawn for a link nobody stored; the workspace route's host check once drew it in place.
    ['the not-found pages', '"not-found-screen"'],
  ])('leaves %s out of the entry', (_runtime, marker) => {
    expect(entry).not.toBe('');
    expect(scripts).toContain(marker);
    expect(entry).not.toContain(marker);
  });

  // Known by a text of their own; each is a script that the first use fetches.
  it.each([
    ['the relay encryption', 'quilvar-relay-e2ee-v1'],
    ['the animation runtime', '[Reanimated]'],
    ['the sheet runtime', 'cannot be used out of the BottomSheet'],
    ['the gesture runtime', '[react-native-gesture-handler]'],
    ["the hub install's archive reader", 'invalid block type'],
    ["the share command's prompt", '"SHARE_PROMPT"'],
    ['the project picker', '"project-picker-input"'],
    ['the issue picker', '"issue-picker-input"'],
    ['the agents screen', '"session-search-input"'],
    ["the built-in browser's tab", '"browser-back"'],
    ["the flow canvas's tab", '"brevant-reload"'],
  ])('leaves %s out of what the host screen fetches', (_part, marker) => {
    expect(hostScreen).toContain('__d(');
    expect(scripts).toContain(marker);
    expect(entry).not.toContain(marker);
    expect(hostScreen).not.toContain(marker);
  });

  // The wire schemas' library's parts that the app never calls are stand-ins (metro/zod-left-out/), known by the
  // texts of the parts themselves.
  it.each([
    ['ahead-of-time compiler', 'z.compile does not support'],
    ['conversion from JSON Schema', 'Conditional schemas (if/then/else)'],
    ['conversion to JSON Schema', 'Unprocessed schema.'],
  ])("holds none of the wire schemas' library's %s", (_part, marker) => {
    expect(scripts).toContain("is left out of this app's bundle");
    expect(scripts).not.toContain(marker);
  });

  it('holds none of the development pages or the render failure on request', () => {
    expect(scripts).toContain('This screen could not be shown.');
    expect(scripts).not.toMatch(/gallery/i);
    expect(scripts).not.toContain('A render failure was asked for');
  });
});
