/**
 * The two web exports the bundle and cold-start benchmarks compare, built
 * once per run into a temporary folder: the app's own, and an empty Expo
 * Router app of the same SDK (one stack, one screen with one text), built
 * with this project's installed `expo` from a throwaway project whose
 * `node_modules` points at ours. Nothing is downloaded.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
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

function exportWeb(cwd: string, outDir: string): void {
  const run = spawnSync(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', outDir], { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (run.status !== 0) throw new Error(`expo export in ${cwd} failed:\n${run.stdout}\n${run.stderr}`);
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
  const archive = spawnSync('sh', ['-c', `git -C ${JSON.stringify(ROOT)} archive ${commit} | tar -x -C ${JSON.stringify(project)}`], { encoding: 'utf8' });
  if (archive.status !== 0) throw new Error(`could not read commit ${commit}:\n${archive.stderr}`);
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
