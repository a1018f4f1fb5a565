/**
 * Locates Chromium for the browser tests: CHROMIUM_PATH first, then the system's on PATH, then the one that
 * ships inside the `@sparticuz/chromium` package, unpacked once into node_modules/.cache (no download, no
 * install script). The Playwright config, which every worker loads, takes the path and the environment from here.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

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

/**
 * The font set-up of the packaged Chromium: the system's fonts, where it has any, and the package's own. The
 * package's fonts.conf names folders of the serverless machines it was made for, so this one stands in for it.
 */
function writeFontConfig(dir: string): string {
  const file = join(dir, 'quilvar-fonts.conf');
  const text = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${join(dir, 'fonts', 'fonts')}</dir>`,
    `  <cachedir>${join(dir, 'fonts-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
  writeFileSync(file, text);
  return file;
}

/**
 * The browser to launch and what its process needs beside the caller's environment: nothing for a system
 * Chromium; for the packaged one, its font set-up. Null only when CHROMIUM_PATH names no executable or the
 * packaged Chromium cannot be had.
 */
export function resolveChromium(env: Record<string, string | undefined> = process.env, dir: string = BUNDLED_CHROMIUM_DIR): ChromiumLaunch | null {
  const system = findChromium(env);
  if (system) return { executablePath: system, env: {} };
  if (env.CHROMIUM_PATH?.trim()) return null;
  const bundled = bundledChromium(dir);
  if (!bundled) return null;
  return { executablePath: bundled, env: existsSync(join(dir, 'fonts')) ? { FONTCONFIG_FILE: writeFontConfig(dir) } : {} };
}
