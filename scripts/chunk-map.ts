/**
 * The modules of a web export's scripts and who imports whom, read from
 * the scripts and their source maps (`expo export -p web --source-maps`):
 * each `__d(factory, id, [deps])` line is one module, named by the source
 * its first mapped segment comes from.
 *
 * `splitCost` answers what moving a module behind an `import()` of its own
 * would do to a script: the export puts every module that two lazily loaded
 * scripts share into `__common`, which the first lazily loaded script that
 * uses it fetches beside it (src/shell/shared-script.ts), so only what the module
 * alone reaches ("own") leaves; what the rest of its script reaches too
 * ("shared") moves into `__common`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeMappings } from '../metro/split-shared-script';

/** `script` is the script's whole file name: two scripts may share a stem (the entry and a lazily loaded grammar are both `index-…`). */
export type ChunkModule = { id: string; source: string; script: string; code: string; deps: string[] };

/** A script's name without its content hash: `screen-kit` for `screen-kit-<32 hex>.js`. */
export const scriptStem = (script: string) => script.replace(/-[0-9a-f]{32}\.js$/, '');

/** The one script among `scripts` whose whole name or stem is `name`; an error names every match when the stem is shared. */
export function findScript(scripts: Iterable<string>, name: string): string {
  const all = [...scripts];
  if (all.includes(name)) return name;
  const matches = all.filter((script) => scriptStem(script) === name);
  if (matches.length === 1) return matches[0] as string;
  if (matches.length === 0) throw new Error(`no script named ${name}; the scripts are: ${all.sort().join(', ')}`);
  throw new Error(`${matches.length} scripts are named ${name}; give one whole name: ${matches.sort().join(', ')}`);
}

const MODULE_LINE = /^__d\(.*\},(\d+),(?:\[([\d,]*)\]|\{(.*)\})(?:,"[^"]*")?\);\s*$/;

/** The id and dependency ids of one module line; null for any other line. Async imports list their ids in an object. */
export function parseModuleLine(line: string): { id: string; deps: string[] } | null {
  const match = MODULE_LINE.exec(line);
  if (!match) return null;
  const list = match[2] ?? [...(match[3] ?? '').matchAll(/"\d+":(\d+)/g)].map((entry) => entry[1]).join(',');
  return { id: match[1] as string, deps: list === '' ? [] : list.split(',') };
}

/** For each generated line (0-based), the index of the source its first segment maps to. */
export function firstSourceByLine(mappings: string): Map<number, number> {
  const first = new Map<number, number>();
  (decodeMappings(mappings) as number[][][]).forEach((segments, lineIndex) => {
    const mapped = segments.find((segment) => segment.length >= 4);
    if (mapped) first.set(lineIndex, mapped[1] as number);
  });
  return first;
}

/** Every module of the export in `dist`, by id. */
export function readChunkModules(dist: string): Map<string, ChunkModule> {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const modules = new Map<string, ChunkModule>();
  for (const script of readdirSync(folder).filter((name) => name.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(join(folder, `${script}.map`), 'utf8')) as { sources: string[]; mappings: string };
    const sources = firstSourceByLine(map.mappings);
    readFileSync(join(folder, script), 'utf8')
      .split('\n')
      .forEach((code, line) => {
        const parsed = parseModuleLine(code);
        if (!parsed) return;
        const source = (map.sources[sources.get(line) ?? -1] ?? '?').replace(/^.*?\/(node_modules|src)\//, '$1/');
        modules.set(parsed.id, { ...parsed, source, script, code });
      });
  }
  return modules;
}

/** Gzipped size of the modules' code written one after another, as they sit in a script. */
export const gzippedSize = (modules: Iterable<ChunkModule>): number => gzipSync([...modules].map((module) => module.code).join('\n'), { level: 6 }).length;

function reach(modules: Map<string, ChunkModule>, from: string[], within: (module: ChunkModule) => boolean, skip?: string): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    const module = modules.get(id);
    if (!module || seen.has(id) || id === skip || !within(module)) continue;
    seen.add(id);
    stack.push(...module.deps);
  }
  return seen;
}

/** What `moduleId` alone reaches inside its script (own) and what the script's root reaches by other ways too (shared). */
export function splitCost(modules: Map<string, ChunkModule>, rootId: string, moduleId: string): { own: ChunkModule[]; shared: ChunkModule[] } {
  const script = modules.get(rootId)?.script;
  const within = (module: ChunkModule) => module.script === script;
  const withoutIt = reach(modules, [rootId], within, moduleId);
  const pick = (ids: Iterable<string>) => [...ids].map((id) => modules.get(id) as ChunkModule);
  const fromIt = reach(modules, [moduleId], within);
  return { own: pick([...fromIt].filter((id) => !withoutIt.has(id))), shared: pick([...fromIt].filter((id) => withoutIt.has(id))) };
}
