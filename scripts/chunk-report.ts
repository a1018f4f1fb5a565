/**
 * What the web export's scripts hold, for deciding what to load later:
 *
 *   npx expo export -p web --source-maps --output-dir /tmp/web
 *   npx tsx scripts/chunk-report.ts /tmp/web [script] [module source ...]
 *
 * Prints every script's gzipped size under its whole file name (the ones
 * index.html loads marked), then the folders and packages inside `script` (a
 * whole name, or a name without its hash that only one script has; the
 * screen kit by default), largest first, then for each named module
 * (`src/settings/SettingsScreen.tsx`) what loading it with an `import()` of
 * its own would take out of that script and what would move into the shared
 * script that comes with the first lazily loaded one instead (see
 * scripts/chunk-map.ts).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ChunkModule, findScript, gzippedSize, readChunkModules, scriptStem, splitCost } from './chunk-map';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(8);

/** `node_modules/<package>` (with its scope) or the first two folders of a source. */
const groupOf = (source: string) => {
  const parts = source.split('/');
  return parts.slice(0, parts[0] === 'node_modules' && parts[1]?.startsWith('@') ? 3 : 2).join('/');
};

function main() {
  const [dist, scriptName = 'screen-kit', ...splits] = process.argv.slice(2);
  if (!dist) throw new Error('usage: tsx scripts/chunk-report.ts DIST [script] [module source ...]');
  const modules = readChunkModules(dist);
  const byScript = new Map<string, ChunkModule[]>();
  for (const module of modules.values()) byScript.set(module.script, [...(byScript.get(module.script) ?? []), module]);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]+src="[^"]*\/([^"/]+)"/g)].map((match) => match[1]));
  console.log('scripts (gzipped):');
  for (const [name, list] of [...byScript].sort((a, b) => gzippedSize(b[1]) - gzippedSize(a[1]))) {
    console.log(`${kb(gzippedSize(list))}  ${name} (${list.length} modules)${atStart.has(name) ? ', loaded by index.html' : ''}`);
  }

  const script = findScript(byScript.keys(), scriptName);
  const inScript = byScript.get(script) ?? [];
  const groups = new Map<string, ChunkModule[]>();
  for (const module of inScript) groups.set(groupOf(module.source), [...(groups.get(groupOf(module.source)) ?? []), module]);
  console.log(`\n${script}, by folder and package (gzipped on their own):`);
  for (const [name, list] of [...groups].sort((a, b) => gzippedSize(b[1]) - gzippedSize(a[1])).slice(0, 40)) console.log(`${kb(gzippedSize(list))}  ${name}`);

  const root = inScript.find((module) => module.source === `src/shell/${scriptStem(script)}.ts`) ?? inScript[0];
  for (const source of splits) {
    const target = inScript.find((module) => module.source === source);
    if (!root || !target) {
      console.log(`\n${source}: not in ${script}`);
      continue;
    }
    const { own, shared } = splitCost(modules, root.id, target.id);
    console.log(`\n${source} behind an import() of its own: ${kb(gzippedSize(own))} leave ${script}; ${kb(gzippedSize(shared))} it shares with the rest would move into __common`);
  }
}

try {
  main();
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
