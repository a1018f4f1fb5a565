/**
 * Runs every `*.bench.ts` in this folder in turn. Each benchmark prints its
 * own figures as ratios against a baseline measured in the same run, then
 * every target's verdict is listed once more. `npm run bench -- NAME` runs
 * the benchmarks whose file name contains NAME.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { recordedVerdicts } from './measure';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  if (files.length === 0) {
    console.log('no benchmarks');
    return;
  }
  for (const file of files) {
    console.log(`\n# ${file}`);
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { run?: () => Promise<void> | void };
    await mod.run?.();
  }
  const verdicts = recordedVerdicts();
  if (verdicts.length === 0) return;
  console.log('\n# targets');
  for (const { target, figure, limit, holds } of verdicts) console.log(`${holds ? 'holds' : 'FAILS'}  ${target}: ${figure} (target ${limit})`);
  const failed = verdicts.filter((entry) => !entry.holds).length;
  console.log(`${verdicts.length - failed} of ${verdicts.length} targets hold`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
