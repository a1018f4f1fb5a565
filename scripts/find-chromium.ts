/**
 * Locates Chromium for the browser tests: CHROMIUM_PATH first, then the system's on PATH, then the one that
 * ships inside the `@sparticuz/chromium` package, unpacked once into node_modules/.cache (no download, no
 * install script). The Playwright config, which every worker loads, takes the path and the environment from here.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where the packaged Chromium is unpacked: inside the project, beside the other tools' caches. */
export const BUNDLED_CHROMIUM_DIR = join(__dirname, '..', 'node_modules', '.cache', 'quilvar-chromium');

export const CHROMIUM_INSTALL_HINT =
  'Chromium was not found: CHROMIUM_PATH names no executable, or the packaged Chromium (@sparticuz/chromium, a devDependency) could not be unpacked; run "npm ci", or set CHROMIUM_PATH to a Chromium or Chrome executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (null when it names no executable), else the first Chromium or Chrome on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

// Run in a child process: the package is an ES module with an asynchronous unpack, and the Playwright config
// that needs its answer is read synchronously. Its temporary folder is where it unpacks.
const UNPACK = `import('@sparticuz/chromium').then(({ default: chromium }) => chromium.executablePath()).then((path) => process.stdout.write(path))`;

/** The packaged Chromium, unpacked into `dir` on first use; null when the package is missing or fails to unpack. */
export function bundledChromium(dir: string = BUNDLED_CHROMIUM_DIR): string | null {
  const binary = join(dir, 'chromium');
  if (isExecutable(binary)) return binary;
  mkdirSync(dir, { recursive: true });
  const run = spawnSync(process.execPath, ['-e', UNPACK], { cwd: join(__dirname, '..'), env: { ...process.env, TMPDIR: dir }, encoding: 'utf8' });
  if (run.status !== 0) {
    if (run.stderr) console.error(`Unpacking the packaged Chromium failed:\n${run.stderr}`);
    return null;
  }
  return isExecutable(binary) ? binary : null;
}

export type ChromiumLaunch = { executablePath: string; env: Record<string, string> };

/** The sans-serif face every page's text is drawn in: Arial's metrics, shipped as a devDependency. */
export const PINNED_SANS_FAMILY = 'Arimo';

function pinnedSansDir(): string | null {
  try {
    return dirname(require.resolve('@expo-google-fonts/arimo/package.json'));
  } catch {
    return null;
  }
}

// Text widths decide what a row shows whole and what it cuts, so the browser draws the same face on every
// machine: the system's default sans-serif (what `system-ui` resolves to on Linux) differs from one machine to
// the next, from Arial's metrics to DejaVu Sans, some 8 % wider.
const PINNED_NAMES = ['sans-serif', 'sans', 'system-ui', 'Arial', 'Helvetica', 'Helvetica Neue', 'Roboto', 'Segoe UI'];

/**
 * The browser's font set-up: the system's fonts, where it has any, the packaged Chromium's own (its package's
 * fonts.conf names folders of the serverless machines it was made for, so this one stands in for it), and the
 * pinned sans-serif face, preferred for every sans-serif name a page asks for.
 */
export function writeFontConfig(dir: string, fontDirs: readonly string[]): string {
  const file = join(dir, 'quilvar-fonts.conf');
  const text = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    ...fontDirs.map((fontDir) => `  <dir>${fontDir}</dir>`),
    `  <cachedir>${join(dir, 'fonts-cache')}</cachedir>`,
    ...PINNED_NAMES.map((name) => `  <alias binding="strong"><family>${name}</family><prefer><family>${PINNED_SANS_FAMILY}</family></prefer></alias>`),
    '</fontconfig>',
    '',
  ].join('\n');
  // Every test worker writes it as it starts, while another's browser may be reading it: a whole file is put in
  // place at once, and an unchanged one is left alone.
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}`;
  writeFileSync(part, text);
  renameSync(part, file);
  return file;
}

/**
 * The browser to launch and what its process needs beside the caller's environment: the font set-up above
 * (for a system Chromium too, so that text measures the same whichever browser runs), or nothing when the pinned
 * face is not installed and the browser is the system's. Null only when CHROMIUM_PATH names no executable or the
 * packaged Chromium cannot be had.
 */
export function resolveChromium(env: Record<string, string | undefined> = process.env, dir: string = BUNDLED_CHROMIUM_DIR): ChromiumLaunch | null {
  const sans = pinnedSansDir();
  const system = findChromium(env);
  if (system) return { executablePath: system, env: sans ? { FONTCONFIG_FILE: writeFontConfig(dir, [sans]) } : {} };
  if (env.CHROMIUM_PATH?.trim()) return null;
  const bundled = bundledChromium(dir);
  if (!bundled) return null;
  const fontDirs = [...(existsSync(join(dir, 'fonts')) ? [join(dir, 'fonts', 'fonts')] : []), ...(sans ? [sans] : [])];
  return { executablePath: bundled, env: fontDirs.length > 0 ? { FONTCONFIG_FILE: writeFontConfig(dir, fontDirs) } : {} };
}
