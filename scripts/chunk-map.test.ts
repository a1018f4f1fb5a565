import { type ChunkModule, firstSourceByLine, parseModuleLine, splitCost } from './chunk-map';

describe('parseModuleLine', () => {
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

  it('leaves with a module what only it reaches, and counts what the rest reaches too as shared', () => {
    const cost = splitCost(modules, 'root', 'a');
    expect(cost.own.map((entry) => entry.id).sort()).toEqual(['a', 'd']);
    expect(cost.shared.map((entry) => entry.id)).toEqual(['c']);
  });

  it('shares everything a module reaches that the script also reaches without it', () => {
    expect(splitCost(modules, 'root', 'b')).toEqual({ own: [modules.get('b')], shared: [modules.get('c')] });
  });
});
