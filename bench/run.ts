/**
 * Runs every `*.bench.ts` in this folder in turn. Each benchmark prints its
 * own figures as ratios against a baseline measured in the same run, then
 * every target's verdict is listed once more. `npm run bench -- NAME` runs
 * the benchmarks whose file name contains NAME.
 *
 * The benchmarks run as the app ships its code: bundled (by esbuild, for
 * Node) without the name-keeping wrapper that tsx puts around every
 * function made at run time, which the app's own build never adds and which
 * alone cost several per cent of the store's time. `--tsx` runs them
 * through tsx as they stand instead.
 */
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Verdicts = typeof import('./measure');
type BenchModule = { run?: () => Promise<void> | void };

/** Where the bundle goes: inside the project, so that its packages resolve from node_modules. */
const OUT_FILE = join(__dirname, '..', 'node_modules', '.cache', 'quilvar-bench', 'benchmarks.cjs');

/**
 * One bundle of the selected benchmarks, loaded lazily in turn, with one
 * copy of the verdict list they all record into. Packages stay outside the
 * bundle and load from node_modules as they do under tsx.
 */
async function bundled(files: readonly string[]): Promise<{ load: (file: string) => Promise<BenchModule>; verdicts: Verdicts }> {
  const loaders = files.map((file) => `  ${JSON.stringify(file)}: () => import(${JSON.stringify(`./${file}`)}),`).join('\n');
  await build({
    stdin: {
      contents: `export * as verdicts from './measure';\nexport const loaders = {\n${loaders}\n};\n`,
      resolveDir: __dirname,
      sourcefile: 'benchmarks.ts',
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node}`,
    packages: 'external',
    jsx: 'automatic',
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
    // The benchmarks find the project from their own folder.
    define: { __dirname: JSON.stringify(__dirname) },
    outfile: OUT_FILE,
    logLevel: 'warning',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle is CommonJS, made just now
  const bundle = require(OUT_FILE) as { verdicts: Verdicts; loaders: Record<string, () => Promise<BenchModule>> };
  return { load: (file) => (bundle.loaders[file] as () => Promise<BenchModule>)(), verdicts: bundle.verdicts };
}

async function asTheyStand(): Promise<{ load: (file: string) => Promise<BenchModule>; verdicts: Verdicts }> {
  return { load: (file) => import(pathToFileURL(join(__dirname, file)).href) as Promise<BenchModule>, verdicts: await import('./measure') };
}

async function main() {
  const args = process.argv.slice(2);
  const viaTsx = args.includes('--tsx');
  const only = args.find((arg) => !arg.startsWith('--'));
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  if (files.length === 0) {
    console.log('no benchmarks');
    return;
  }
  console.log(viaTsx ? `code: the sources through tsx (name-keeping wrappers on), Node ${process.version}` : `code: one esbuild bundle of the sources, as the app ships them (no name-keeping wrappers), Node ${process.version}`);
  const { load, verdicts } = viaTsx ? await asTheyStand() : await bundled(files);
  for (const file of files) {
    console.log(`\n# ${file}`);
    await (await load(file)).run?.();
  }
  const recorded = verdicts.recordedVerdicts();
  if (recorded.length === 0) return;
  console.log('\n# targets');
  for (const { target, figure, limit, holds, judged } of recorded) console.log(`${judged === false ? 'UNJUDGED' : holds ? 'holds' : 'FAILS'}  ${target}: ${figure} (target ${limit})`);
  const unjudged = recorded.filter((entry) => entry.judged === false).length;
  const held = recorded.filter((entry) => entry.holds).length;
  console.log(`${held} of ${recorded.length} targets hold${unjudged > 0 ? `; ${unjudged} could not be judged on this machine now` : ''}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
