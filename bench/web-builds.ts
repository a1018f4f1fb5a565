/**
 * The two web exports the bundle and cold-start benchmarks compare, built
 * once per run into a temporary folder: the app's own, and an empty Expo
 * Router app of the same SDK (one stack, one screen with one text), built
 * with this project's installed `expo` from a throwaway project whose
 * `node_modules` points at ours. Nothing is downloaded.
 */
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** The text the empty app's only screen shows. */
export const EMPTY_APP_TEXT = 'Edit app/index.tsx to edit this screen.';

const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({ expo: { name: 'empty', slug: 'empty', scheme: 'empty', web: { output: 'single' }, plugins: ['expo-router'], experiments: { reactCompiler: true } } }),
  'app/_layout.tsx': "import { Stack } from 'expo-router';\n\nexport default function RootLayout() {\n  return <Stack />;\n}\n",
  'app/index.tsx': `import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>\n      <Text>${EMPTY_APP_TEXT}</Text>\n    </View>\n  );\n}\n`,
};

export type WebBuilds = { app: string; empty: string };

/** What a finished child process left: how it ended and what it printed. */
export type StepRun = Pick<SpawnSyncReturns<string>, 'status' | 'signal' | 'error' | 'stdout' | 'stderr'>;

// The system could not start the process for the moment (no free process slot or memory for the fork), which a
// machine whose every core and much of whose memory is taken can hit; the process never ran, so a new try is sound.
const TRANSIENT_START_ERRORS = new Set(['EAGAIN', 'ENOMEM']);
const START_ATTEMPTS = 4;

// expo export's output is a few kilobytes; room enough that a long warning list never stops it.
const OUTPUT_BUFFER = 64 * 1024 * 1024;

const codeOf = (error: Error | undefined) => (error as NodeJS.ErrnoException | undefined)?.code;

/** Why a step failed, in words, or null when it exited 0: the child's own output says nothing when it never ran or was killed. */
export function stepFailure(run: StepRun): string | null {
  if (run.error) {
    const code = codeOf(run.error);
    if (code === 'ENOBUFS') return `its output passed the buffer of ${OUTPUT_BUFFER} bytes, so it was stopped (${run.error.message})`;
    return `it could not be started or waited for: ${run.error.message}`;
  }
  if (run.signal) return `it was ended by ${run.signal}, from outside (on a loaded machine often the out-of-memory killer: see the kernel log), before it could print an error`;
  if (run.status !== 0) return `it exited with code ${run.status}`;
  return null;
}

/**
 * Runs a step, retrying only when the process could not be started for a
 * reason that passes (`TRANSIENT_START_ERRORS`); any other failure throws
 * with its cause and the end of what the step printed.
 */
export function runStep(what: string, spawn: () => StepRun, attempts = START_ATTEMPTS): StepRun {
  for (let attempt = 1; ; attempt++) {
    const run = spawn();
    const failure = stepFailure(run);
    if (failure === null) return run;
    const transient = TRANSIENT_START_ERRORS.has(codeOf(run.error) ?? '');
    if (transient && attempt < attempts) {
      console.log(`${what}: ${failure}; trying again (${attempt + 1} of ${attempts})`);
      continue;
    }
    const printed = [`${run.stdout ?? ''}`.trim(), `${run.stderr ?? ''}`.trim()].filter((text) => text !== '').join('\n');
    throw new Error(`${what} failed: ${failure}${transient ? ` (${attempts} tries)` : ''}\n${printed === '' ? '(it printed nothing)' : printed.slice(-8000)}`);
  }
}

function exportWeb(cwd: string, outDir: string): void {
  const what = `expo export in ${cwd}`;
  runStep(what, () => spawnSync(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', outDir], { cwd, encoding: 'utf8', maxBuffer: OUTPUT_BUFFER, env: { ...process.env, CI: '1' } }));
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`${what} exited 0 but wrote no ${join(outDir, 'index.html')}`);
}

let builds: WebBuilds | null = null;

export function webBuilds(): WebBuilds {
  if (builds !== null) return builds;
  const base = mkdtempSync(join(tmpdir(), 'quilvar-bench-web-'));
  const empty = join(base, 'empty-app');
  for (const [file, text] of Object.entries(EMPTY_APP)) {
    mkdirSync(join(empty, file, '..'), { recursive: true });
    writeFileSync(join(empty, file), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(empty, 'node_modules'), 'dir');
  console.log(`building the app's web export and an empty Expo Router app's into ${base} ...`);
  exportWeb(ROOT, join(base, 'app-dist'));
  exportWeb(empty, join(base, 'empty-dist'));
  builds = { app: join(base, 'app-dist'), empty: join(base, 'empty-dist') };
  return builds;
}

/**
 * The web export of this project as it stood at `commit` (its files from
 * git, this project's node_modules), built once per run; for a figure kept
 * against an earlier chunk layout.
 */
export function webBuildAt(commit: string): string {
  if (!/^[0-9a-f]{7,40}$/.test(commit)) throw new Error(`not a commit id: ${commit}`);
  const held = buildsAt.get(commit);
  if (held) return held;
  const base = mkdtempSync(join(tmpdir(), `quilvar-bench-${commit.slice(0, 8)}-`));
  const project = join(base, 'project');
  mkdirSync(project);
  // Two steps, so that a failing `git archive` is not hidden behind the exit code of the tar it would feed.
  const tarball = join(base, 'project.tar');
  runStep(`git archive of ${commit}`, () => spawnSync('git', ['-C', ROOT, 'archive', '--output', tarball, commit], { encoding: 'utf8' }));
  runStep(`unpacking ${commit}`, () => spawnSync('tar', ['-x', '-f', tarball, '-C', project], { encoding: 'utf8' }));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  console.log(`building the web export of ${commit.slice(0, 12)} into ${base} ...`);
  exportWeb(project, join(base, 'dist'));
  buildsAt.set(commit, join(base, 'dist'));
  return join(base, 'dist');
}

const buildsAt = new Map<string, string>();

/**
 * The scripts index.html loads at start, plus `alsoLoaded` (scripts a page
 * fetched later, before its first screen showed), with their sizes as they
 * are and gzipped (level 6, as the server sends them).
 */
export function entryScripts(dist: string, alsoLoaded: readonly string[] = []): { files: string[]; bytes: number; gzipped: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const listed = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] as string);
  const files = [...new Set([...listed, ...alsoLoaded])];
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, file.replace(/^\//, '')));
    bytes += body.length;
    gzipped += gzipSync(body, { level: 6 }).length;
  }
  return { files, bytes, gzipped };
}
