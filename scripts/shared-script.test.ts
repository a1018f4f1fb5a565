import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { firstSourceByLine } from './chunk-map';

import { loadSharedScriptOnDemand, SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER as STEP_DEPENDENTS, SHARED_SCRIPT_PLACEHOLDER as STEP_PLACEHOLDER } from '../metro/shared-script';
import { type AsyncRequire, SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER, SHARED_SCRIPT_PLACEHOLDER, waitingForSharedScript } from '../src/shell/shared-script';

type Artifact = { filename: string; type: string; source: string; metadata: { isAsync: boolean; modulePaths?: string[] } };
type Dependency = { path: string; loading: boolean | null };

const artifact = (filename: string, source: string, isAsync = false, modulePaths?: string[], type = 'js'): Artifact => ({ filename, type, source, metadata: { isAsync, ...(modulePaths ? { modulePaths } : {}) } });
const SHARED = '_expo/static/js/web/__common-0a1b.js';
const PLACEHOLDERS = `a='${SHARED_SCRIPT_PLACEHOLDER}',b='${SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER}';`;

/**
 * A small export: the entry (with the welcome screen, which imports its sheet and the Chinese texts), the shared
 * script (the sheet and the store that the sheet and the kit both use), the kit (which requires the store), the
 * Chinese texts (which require nothing shared) and a route that imports the kit.
 */
function smallExport() {
  const ids: Record<string, number> = { '/entry': 1, '/welcome': 2, '/sheet': 10, '/store': 11, '/kit': 20, '/kit-part': 21, '/zh': 30, '/route': 40 };
  const graph: Record<string, Dependency[]> = {
    '/entry': [{ path: '/welcome', loading: false }],
    '/welcome': [
      { path: '/sheet', loading: true },
      { path: '/zh', loading: true },
      { path: '/route', loading: null },
    ],
    '/sheet': [{ path: '/store', loading: false }],
    '/kit': [
      { path: '/kit-part', loading: false },
      { path: '/store', loading: false },
    ],
    '/route': [{ path: '/kit', loading: true }],
  };
  const artifacts = [
    artifact('_expo/static/js/web/index-1.js', PLACEHOLDERS, false, ['/entry', '/welcome']),
    artifact(SHARED, 's();', false, ['/sheet', '/store']),
    artifact('_expo/static/js/web/screen-kit-2.js', 'k();', true, ['/kit', '/kit-part']),
    artifact('_expo/static/js/web/zh-3.js', 'z();', true, ['/zh']),
    artifact('_expo/static/js/web/route-4.js', 'r();', true, ['/route']),
    artifact('_expo/static/js/web/index-1.js.map', `"${SHARED_SCRIPT_PLACEHOLDER}"`, false, undefined, 'map'),
  ];
  return { artifacts, modules: (path: string) => graph[path] ?? [], moduleId: (path: string) => ids[path] as number };
}

describe('the export step that loads the shared script on demand', () => {
  it('holds the same placeholders as the import it tells the address and the waiting modules to', () => {
    expect([STEP_PLACEHOLDER, STEP_DEPENDENTS]).toEqual([SHARED_SCRIPT_PLACEHOLDER, SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER]);
  });

  it("takes the shared script out of the start and writes into the entry its address under the base address and the ids of the imported modules that need it: the ones it holds and those of the scripts that require one of its modules", () => {
    const { artifacts, modules, moduleId } = smallExport();
    const snapshot = JSON.stringify(artifacts);
    const output = loadSharedScriptOnDemand(artifacts, '/app/', modules, moduleId) as Artifact[];
    // The sheet (held by the shared script) and the kit (which requires the store) wait; the Chinese texts and the
    // route, whose scripts require nothing shared, do not.
    expect(output[0]?.source).toBe(`a='/app/${SHARED}',b='10,20';`);
    expect(output.map((item) => item.metadata.isAsync)).toEqual([false, true, true, true, true, false]);
    expect(output.slice(2)).toEqual(artifacts.slice(2));
    // The artifacts given are left as they were.
    expect(JSON.stringify(artifacts)).toBe(snapshot);
  });

  it('leaves an export without a shared script as it is, and refuses one whose scripts cannot load it', () => {
    const { artifacts, modules, moduleId } = smallExport();
    const plain = [artifact('_expo/static/js/web/index-1.js', 'b();', false, ['/entry'])];
    expect(loadSharedScriptOnDemand(plain, '/', modules, moduleId)).toBe(plain);
    expect(() => loadSharedScriptOnDemand([...plain, ...artifacts.slice(1)], '/', modules, moduleId)).toThrow(
      `the web export has a shared script (${SHARED}) but no script holds ${SHARED_SCRIPT_PLACEHOLDER}`,
    );
    // A script that requires a module only another lazily loaded script holds would start without it.
    const crossing = (path: string) => (path === '/route' ? [{ path: '/kit-part', loading: false }] : modules(path));
    expect(() => loadSharedScriptOnDemand(artifacts, '/', crossing, moduleId)).toThrow("the web export's _expo/static/js/web/route-4.js requires /kit-part, which only lazily loaded scripts hold");
  });
});

describe('the export step with the parts of the shared script that a first start and the host screen need', () => {
  // The shared script of the small export, with a library only the kit uses; the root's listeners (a lazily
  // loaded script a first start fetches) require the store.
  const sharedSource = ['__d(function(g,r){r(0)},10,[11]);', '__d(function(){', '/* a licence on its own line */ },11,[]);', '__d(function(){},12,[]);', `//# sourceMappingURL=/${SHARED}.map`, '//# debugId=0'].join('\n');
  function exportWithListeners() {
    const base = smallExport();
    const ids: Record<string, number> = { '/kit-lib': 12, '/listeners': 50 };
    const extra: Record<string, Dependency[]> = { '/listeners': [{ path: '/store', loading: false }], '/kit': [...base.modules('/kit'), { path: '/kit-lib', loading: false }], '/entry': [{ path: '/welcome', loading: false }, { path: '/listeners', loading: true }] };
    const [entry, , ...rest] = base.artifacts;
    const shared = artifact(SHARED, sharedSource, false, ['/sheet', '/store', '/kit-lib']);
    // Lines 0, 1-2 and 3 come from the sheet's, the store's and the library's sources.
    const map = artifact(`${SHARED}.map`, JSON.stringify({ version: 3, sources: ['/sheet.ts', '/store.ts', '/kit-lib.ts'], names: [], mappings: 'AAAA;ACAA;AAAA;ACAA' }), false, undefined, 'map');
    const listeners = artifact('_expo/static/js/web/root-listeners-5.js', 'l();', true, ['/listeners']);
    const artifacts = [{ ...(entry as Artifact), metadata: { ...(entry as Artifact).metadata, requires: ['_expo/static/js/web/__expo-metro-runtime-0.js', SHARED] } }, shared, map, ...rest, listeners];
    return { artifacts, modules: (path: string) => extra[path] ?? base.modules(path), moduleId: (path: string) => ids[path] ?? base.moduleId(path) };
  }

  it("cuts the shared script into the part the first start's scripts require and the rest, and tells the import which modules wait for which", () => {
    const { artifacts, modules, moduleId } = exportWithListeners();
    const output = loadSharedScriptOnDemand(artifacts, '/app/', modules, moduleId, { firstStart: ['/listeners'] }) as (Artifact & { metadata: { requires?: string[] } })[];
    const parts = output.filter((item) => item.type === 'js' && /__common-/.test(item.filename));
    expect(parts.map((part) => [part.filename.replace(/[0-9a-f]{32}/, 'HASH'), part.metadata.isAsync, part.metadata.modulePaths])).toEqual([
      ['_expo/static/js/web/__common-HASH.js', true, ['/store']],
      ['_expo/static/js/web/__common-screens-HASH.js', true, ['/sheet', '/kit-lib']],
    ]);
    const [early, screens] = parts as [Artifact, Artifact];
    expect(early.source).toBe(`__d(function(){\n/* a licence on its own line */ },11,[]);\n//# sourceMappingURL=/app/${early.filename}.map\n//# debugId=${/debugId=(.*)$/.exec(early.source)?.[1]}`);
    expect(screens.source.split('\n').slice(0, 2)).toEqual(['__d(function(g,r){r(0)},10,[11]);', '__d(function(){},12,[]);']);
    // Each part's map names its own lines' sources, as the whole script's did.
    const maps = parts.map((part) => JSON.parse(output.find((item) => item.filename === `${part.filename}.map`)?.source ?? '{}') as { mappings: string; sources: string[] });
    expect(maps.map((map) => [...firstSourceByLine(map.mappings)].map(([line, source]) => [line, map.sources[source]]))).toEqual([
      [[0, '/store.ts'], [1, '/store.ts']],
      [[0, '/sheet.ts'], [1, '/kit-lib.ts']],
    ]);
    const entry = output[0] as Artifact & { metadata: { requires: string[] } };
    // The sheet and the kit need both parts (the sheet requires the store), the listeners only the first start's.
    expect(entry.source).toBe(`a='/app/${early.filename} /app/${screens.filename}',b='10,20,50;10,20';`);
    expect(entry.metadata.requires).toEqual(['_expo/static/js/web/__expo-metro-runtime-0.js', early.filename, screens.filename]);
    expect(output.some((item) => item.filename === SHARED || item.filename === `${SHARED}.map`)).toBe(false);
  });

  it('keeps the shared script whole when the first start needs all of it or none, and refuses an import it does not hold', () => {
    const { artifacts, modules, moduleId } = exportWithListeners();
    const whole = (firstStart: string[], hostScreen: string[] = []) =>
      (loadSharedScriptOnDemand(artifacts, '/', modules, moduleId, { firstStart, hostScreen }) as Artifact[]).filter((item) => item.filename.startsWith('_expo/static/js/web/__common')).map((item) => item.filename);
    expect(whole(['/zh'])).toEqual([SHARED, `${SHARED}.map`]);
    expect(whole(['/kit', '/sheet'])).toEqual([SHARED, `${SHARED}.map`]);
    expect(whole(['/zh'], ['/kit', '/sheet'])).toEqual([SHARED, `${SHARED}.map`]);
    expect(() => whole(['/nowhere'])).toThrow('the web export holds no module /nowhere, which a first start is said to import');
    expect(() => whole([], ['/nowhere'])).toThrow('the web export holds no module /nowhere, which the host screen is said to import');
  });

  // The kit's script requires the store (which the listeners need too) and the library; the sheet, which only the
  // welcome screen imports, requires the store.
  it.each([
    {
      what: "the first start's part, then what the host screen's scripts need besides, then the rest",
      options: { firstStart: ['/listeners'], hostScreen: ['/kit'] },
      parts: [['__common', ['/store']], ['__common-host', ['/kit-lib']], ['__common-screens', ['/sheet']]],
      dependents: '10,20,50;20;10',
    },
    { what: 'the host screen\'s part first when a first start needs nothing of it', options: { hostScreen: ['/kit'] }, parts: [['__common-host', ['/store', '/kit-lib']], ['__common-screens', ['/sheet']]], dependents: '10,20,50;10' },
    { what: 'no part for the host screen when the first start reaches all it needs', options: { firstStart: ['/listeners'], hostScreen: ['/listeners'] }, parts: [['__common', ['/store']], ['__common-screens', ['/sheet', '/kit-lib']]], dependents: '10,20,50;10,20' },
    { what: 'no part for the later screens when the host screen needs all the rest', options: { firstStart: ['/listeners'], hostScreen: ['/kit', '/sheet'] }, parts: [['__common', ['/store']], ['__common-host', ['/sheet', '/kit-lib']]], dependents: '10,20,50;10,20' },
  ])('cuts out $what', ({ options, parts, dependents }) => {
    const { artifacts, modules, moduleId } = exportWithListeners();
    const output = loadSharedScriptOnDemand(artifacts, '/app/', modules, moduleId, options) as Artifact[];
    const cut = output.filter((item) => item.type === 'js' && /__common-/.test(item.filename));
    expect(cut.map((part) => [/\/(__common(?:-[a-z]+)?)-[0-9a-f]{32}\.js$/.exec(part.filename)?.[1], part.metadata.modulePaths])).toEqual(parts);
    expect(output[0]?.source).toBe(`a='${cut.map((part) => `/app/${part.filename}`).join(' ')}',b='${dependents}';`);
    // Every module of the whole script is in exactly one part.
    const starts = (source: string) => source.split('\n').filter((line) => line.startsWith('__d('));
    expect(cut.flatMap((part) => starts(part.source)).sort()).toEqual(starts(sharedSource).sort());
  });
});

/**
 * The page's module system (the bundler's own runtime) in a sandbox, with Expo's `import()` over it, as the web
 * build runs them: scripts are delivered by the test in any order, each defining its modules when it runs.
 */
function page() {
  const sandbox: Record<string, unknown> = {};
  new Function('global', '__METRO_GLOBAL_PREFIX__', '__DEV__', readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8'))(sandbox, '', false);
  const define = sandbox.__d as (factory: (...args: unknown[]) => void, id: number, dependencyMap: number[]) => void;
  const moduleSystem = sandbox.__r as unknown;

  const source = ts.transpileModule(readFileSync(join(__dirname, '..', 'node_modules', 'expo', 'src', 'async-require', 'asyncRequireModule.ts'), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const expoModule = { exports: {} as AsyncRequire };
  const asked: string[] = [];
  const arrivals = new Map<string, { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void }>();
  // Expo's script loader: one fetch per address until it fails, settled once the script has run.
  const load = (address: string): Promise<void> => {
    const known = arrivals.get(address);
    if (known) return known.promise;
    asked.push(address);
    let resolve = () => {};
    let reject = (_error: Error) => {};
    const promise = new Promise<void>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    arrivals.set(address, { promise, resolve, reject });
    promise.catch(() => arrivals.delete(address));
    return promise;
  };
  const loaderHost = { __loadBundleAsync: load };
  new Function('require', 'module', 'exports', 'process', 'globalThis', '__METRO_GLOBAL_PREFIX__', source)(moduleSystem, expoModule, expoModule.exports, { env: { EXPO_OS: 'web' } }, loaderHost, '');

  const SCRIPTS: Record<string, () => void> = {
    '/shared.js': () => define((_g, _r, _i, _a, _m, exports) => Object.assign(exports as object, { greeting: 'shared' }), 11, []),
    '/kit.js': () =>
      define(
        (_g, require, _i, _a, _m, exports, map) => Object.assign(exports as object, { kit: `${(require as (id: number) => { greeting: string })((map as number[])[0] as number).greeting} kit` }),
        20,
        [11],
      ),
    '/zh.js': () => define((_g, _r, _i, _a, _m, exports) => Object.assign(exports as object, { zh: '你好' }), 30, []),
  };
  /** The script at `address` runs (its modules are defined) and its load settles; a failed fetch fails it instead. */
  const deliver = async (address: string, failure?: Error) => {
    const arrival = arrivals.get(address);
    if (!arrival) throw new Error(`${address} was not asked for`);
    if (failure) arrival.reject(failure);
    else {
      SCRIPTS[address]?.();
      arrival.resolve();
    }
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { expoImport: expoModule.exports, asked, deliver, load, loaderHost };
}

const PATHS = { '20': '/kit.js', '30': '/zh.js' };
const outcome = (promise: unknown) =>
  Promise.resolve(promise).then(
    (module) => module as Record<string, string>,
    (error: Error) => error.message,
  );

describe("the page's import with the shared script", () => {
  const withShared = (fixture: ReturnType<typeof page>) => waitingForSharedScript(fixture.expoImport, { sharedScript: '/shared.js', dependents: '11,20', load: fixture.load });
  const kitText = (result: Record<string, string> | string) => (typeof result === 'string' ? result : result.kit);

  it("is Expo's import itself while the address is still the placeholder", () => {
    const fixture = page();
    expect(waitingForSharedScript(fixture.expoImport, { sharedScript: SHARED_SCRIPT_PLACEHOLDER, dependents: SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER, load: fixture.load })).toBe(fixture.expoImport);
  });

  // Scripts fetched side by side run in the order they arrive: the kit's can run before the shared one, and another
  // screen's import of the kit can come in between. Expo's import runs a module whose script has run at once, so
  // the kit then starts without the module it requires from the shared script and fails for good, however the
  // loader orders the fetches; waiting for the shared script, all three imports get the kit.
  it.each([
    ["Expo's import over a loader that fetches the shared script beside every other script", false, 'Requiring unknown module "11".'],
    ['the import that waits for the shared script where a module needs it', true, 'shared kit'],
  ])('a kit whose script ran before the shared one, with %s', async (_name, waiting, expected) => {
    const fixture = page();
    if (!waiting) fixture.loaderHost.__loadBundleAsync = (address) => Promise.all([fixture.load('/shared.js'), fixture.load(address)]).then(() => undefined);
    const pageImport = waiting ? withShared(fixture) : fixture.expoImport;
    const first = outcome(pageImport(20, PATHS));
    await fixture.deliver('/kit.js');
    const second = outcome(pageImport(20, PATHS));
    await fixture.deliver('/shared.js');
    const results = await Promise.all([first, second, outcome(pageImport(20, PATHS))]);
    expect(results.map(kitText)).toEqual([expected, expected, expected]);
    expect(fixture.asked.sort()).toEqual(['/kit.js', '/shared.js']);
  });

  it('fetches the shared script for a module it holds, which has no script of its own, and for nothing that does not need it', async () => {
    const fixture = page();
    const pageImport = withShared(fixture);
    const texts = outcome(pageImport(30, PATHS));
    expect(fixture.asked).toEqual(['/zh.js']);
    await fixture.deliver('/zh.js');
    expect(await texts).toMatchObject({ zh: '你好' });

    const sheet = outcome(pageImport(11, PATHS));
    expect(fixture.asked).toEqual(['/zh.js', '/shared.js']);
    await fixture.deliver('/shared.js');
    expect(await sheet).toMatchObject({ greeting: 'shared' });
    // Once both scripts have run the kit's import fetches only its own, and a later one fetches nothing.
    const kit = outcome(pageImport(20, PATHS));
    await fixture.deliver('/kit.js');
    expect(kitText(await kit)).toBe('shared kit');
    await outcome(pageImport(20, PATHS));
    expect(fixture.asked).toEqual(['/zh.js', '/shared.js', '/kit.js']);
  });

  it('fetches, of a shared script cut in two, the parts a module needs and no other', async () => {
    const fixture = page();
    const pageImport = waitingForSharedScript(fixture.expoImport, { sharedScript: '/shared.js /screens.js', dependents: '11,20,30;20', load: fixture.load });
    const texts = outcome(pageImport(30, PATHS));
    expect(fixture.asked).toEqual(['/shared.js', '/zh.js']);
    await fixture.deliver('/zh.js');
    await fixture.deliver('/shared.js');
    expect(await texts).toMatchObject({ zh: '你好' });
    const kit = outcome(pageImport(20, PATHS));
    expect(fixture.asked).toEqual(['/shared.js', '/zh.js', '/screens.js', '/kit.js']);
    await fixture.deliver('/kit.js');
    const kitBeforeScreens = await Promise.race([kit, new Promise((resolve) => setImmediate(() => resolve('waiting')))]);
    expect(kitBeforeScreens).toBe('waiting');
    await fixture.deliver('/screens.js');
    expect(kitText(await kit)).toBe('shared kit');
  });

  it('fails the import with the shared script that could not be fetched, and fetches it again on the next import', async () => {
    const fixture = page();
    const pageImport = withShared(fixture);
    const failed = outcome(pageImport(20, PATHS));
    await fixture.deliver('/kit.js');
    await fixture.deliver('/shared.js', new Error('The script /shared.js could not be loaded.'));
    expect(await failed).toBe('The script /shared.js could not be loaded.');
    const again = outcome(pageImport(20, PATHS));
    await fixture.deliver('/shared.js');
    expect(kitText(await again)).toBe('shared kit');
    expect(fixture.asked).toEqual(['/shared.js', '/kit.js', '/shared.js']);
  });
});
