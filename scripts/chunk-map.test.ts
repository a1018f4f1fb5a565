/*
 * Checks how the chunk map turns exported scripts into a module graph and prices a split. The
 * first tests feed the parsers single strings; the `splitCost` tests use a small graph built in
 * memory. The last group writes three scripts with their source maps to a temporary folder, shared
 * by its tests, and reads them back through `readChunkModules`. Its constants use stems and
 * 32-digit hashes in the shape `scriptStem` strips, so two names collapse to `index`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ChunkModule, findScript, firstSourceByLine, parseModuleLine, readChunkModules, splitCost } from './chunk-map';

describe('parseModuleLine', () => {
  // An empty list must give `[]`: splitting an empty string would give one empty id. The prelude
  // gives null, which is how the reader skips lines that hold no module.
  it.each([
    ['a module with a plain dependency list', '__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},12,[3,40]);', { id: '12', deps: ['3', '40'] }],
    ['a module without dependencies', '__d(function(g,r,i,a,m,e,d){},7,[]);', { id: '7', deps: [] }],
    ['a module with a name after its list', '__d(function(g,r,i,a,m,e,d){},7,[1],"x");', { id: '7', deps: ['1'] }],
    // Async imports turn the list into an object whose paths name other scripts; those are no dependencies.
    ['a module with async imports', '__d(function(g,r,i,a,m,e,d){},12,{"0":1429,"1":13,"paths":{"1429":"/_expo/static/js/web/screen-kit-0.js"}});', { id: '12', deps: ['1429', '13'] }],
    ['the runtime prelude', 'var __BUNDLE_START_TIME__=Date.now();', null],
  ])('%s', (_name, line, expected) => {
    expect(parseModuleLine(line)).toEqual(expected);
  });
});

it('names each generated line by the source of its first segment, with source indexes carried across lines', () => {
  // Line 0 maps to source 0, line 1 is empty, line 2 moves on to source 1 (delta 1), line 3 back to source 0 (delta -1).
  expect([...firstSourceByLine('AAAA,CAAC;;ACAA;ADAA')]).toEqual([
    [0, 0],
    [2, 1],
    [3, 0],
  ]);
});

describe('splitCost', () => {
  const module = (id: string, deps: string[], script = 'kit'): [string, ChunkModule] => [id, { id, deps, script, source: `src/${id}.ts`, code: id }];
  // root reaches a and b; both reach c; only a reaches d; a also imports an entry module and another script's module.
  const modules = new Map([module('root', ['a', 'b']), module('a', ['c', 'd', 'e', 'x']), module('b', ['c']), module('c', []), module('d', ['a']), module('e', [], 'index'), module('x', [], 'other')]);

  // Without `a`, the root reaches root, b and c. From `a` the walk reaches a, c and d; it stops at
  // `e` and `x`, whose scripts differ, and the cycle from `d` back to `a` ends because `a` was
  // already seen. Sorting keeps the check independent of walk order.
  it('leaves with a module what only it reaches, and counts what the rest reaches too as shared', () => {
    const cost = splitCost(modules, 'root', 'a');
    expect(cost.own.map((entry) => entry.id).sort()).toEqual(['a', 'd']);
    expect(cost.shared.map((entry) => entry.id)).toEqual(['c']);
  });

  it('shares everything a module reaches that the script also reaches without it', () => {
    expect(splitCost(modules, 'root', 'b')).toEqual({ own: [modules.get('b')], shared: [modules.get('c')] });
  });
});

describe('the scripts of an export', () => {
  const ENTRY = `index-${'a'.repeat(32)}.js`;
  const GRAMMAR = `index-${'b'.repeat(32)}.js`;
  const KIT = `screen-kit-${'c'.repeat(32)}.js`;
  let dist = '';

  // Two scripts share the stem `index`: the entry and a lazily loaded grammar package's `dist/index.js`.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'chunk-map-'));
    const folder = join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(folder, { recursive: true });
    // The mapping `AAAA` ties the script's only module line to source 0. The `/work/app/` prefix
    // is there to be cut: the reader keeps a source from its `src/` or `node_modules/` folder on.
    const write = (script: string, source: string, id: number, deps: number[]) => {
      writeFileSync(join(folder, script), `__d(function(g,r,i,a,m,e,d){},${id},[${deps.join(',')}]);\n`);
      writeFileSync(join(folder, `${script}.map`), JSON.stringify({ version: 3, sources: [`/work/app/${source}`], mappings: 'AAAA' }));
    };
    write(ENTRY, 'src/app/entry.ts', 1, [2]);
    write(GRAMMAR, 'node_modules/@lezer/css/dist/index.js', 2, []);
    write(KIT, 'src/shell/screen-kit.ts', 3, [1]);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('keeps each module in the script it sits in, by the whole name, when two scripts share a stem', () => {
    const modules = readChunkModules(dist);
    // The modules come in the order the folder is listed, so the check ignores order.
    expect([...modules.values()].map(({ id, script, source }) => ({ id, script, source }))).toEqual(
      expect.arrayContaining([
        { id: '1', script: ENTRY, source: 'src/app/entry.ts' },
        { id: '2', script: GRAMMAR, source: 'node_modules/@lezer/css/dist/index.js' },
        { id: '3', script: KIT, source: 'src/shell/screen-kit.ts' },
      ]),
    );
    // The entry's root does not reach into the grammar's script: that module is another script's.
    expect(splitCost(modules, '1', '2')).toEqual({ own: [], shared: [] });
  });

  it.each([
    ['a stem only one script has', 'screen-kit', KIT],
    ['a whole name', GRAMMAR, GRAMMAR],
  ])('finds a script by %s', (_name, wanted, found) => {
    // A whole name is matched before any stem, so the grammar is found although its stem is
    // shared.
    expect(findScript([ENTRY, GRAMMAR, KIT], wanted)).toBe(found);
  });

  it.each([
    ['a shared stem, naming both scripts', 'index', `2 scripts are named index; give one whole name: ${ENTRY}, ${GRAMMAR}`],
    ['a name no script has, listing them', 'settings', `no script named settings; the scripts are: ${ENTRY}, ${GRAMMAR}, ${KIT}`],
  ])('refuses %s', (_name, wanted, message) => {
    expect(() => findScript([ENTRY, GRAMMAR, KIT], wanted)).toThrow(message);
  });
});
