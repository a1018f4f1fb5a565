/**
 * What the first screen downloads against an empty Expo Router app of the
 * same SDK built in the same run: the scripts index.html loads at start plus
 * every script fetched before the first screen showed (a cold load in
 * Chromium when it is installed), gzipped. A screen split into a script of
 * its own therefore counts as soon as the first screen waits for it. Also
 * whether the icon set arrives icon by icon: the number of icon definitions
 * in all the app's scripts against the icons its icon module imports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serve-web';
import { verdict } from './measure';
import { coldLoad, launchBenchBrowser } from './page-kit';
import { EMPTY_APP_TEXT, entryScripts, webBuilds } from './web-builds';

const APP_TEXT = 'Welcome to Quilvar';
const RATIO_LIMIT = 1.5;

function allScripts(dist: string): string[] {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(folder, name));
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/** Scripts each build fetched before its first screen, or null without Chromium. */
async function firstScreenScripts(builds: { app: string; empty: string }): Promise<{ app: string[]; empty: string[] } | null> {
  const browser = await launchBenchBrowser();
  if (browser === null) return null;
  const appServer = await serveWeb({ root: builds.app });
  const emptyServer = await serveWeb({ root: builds.empty });
  try {
    return { app: (await coldLoad(browser, appServer.url, APP_TEXT)).scripts, empty: (await coldLoad(browser, emptyServer.url, EMPTY_APP_TEXT)).scripts };
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
  }
}

export async function run(): Promise<void> {
  const builds = webBuilds();
  const loaded = await firstScreenScripts(builds);
  if (loaded === null) console.log('no Chromium: counting the scripts index.html loads at start only');
  const app = entryScripts(builds.app, loaded?.app);
  const empty = entryScripts(builds.empty, loaded?.empty);
  console.log(`app first screen: ${app.files.length} script(s), ${kb(app.bytes)}, ${kb(app.gzipped)} gzipped`);
  console.log(`empty Expo Router app first screen: ${empty.files.length} script(s), ${kb(empty.bytes)}, ${kb(empty.gzipped)} gzipped`);
  const ratio = app.gzipped / empty.gzipped;
  verdict('bundle: app first-screen scripts gzipped / empty Expo app', `${ratio.toFixed(2)}x (${kb(app.gzipped)} against ${kb(empty.gzipped)})`, `<= ${RATIO_LIMIT}x`, ratio <= RATIO_LIMIT);

  const imported = (readFileSync(join(__dirname, '..', 'src', 'ui', 'icons.tsx'), 'utf8').match(/from 'lucide-react-native\/icons\//g) ?? []).length;
  // Every script of the build, the screens' own included; every icon file defines its data as {name:"...",size:24,node:[...]}.
  const bundle = allScripts(builds.app)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const bundled = (bundle.match(/size:24,node:\[/g) ?? []).length;
  verdict('bundle: icons in all the scripts / icons imported', `${bundled} / ${imported}`, 'no icon beyond those imported', bundled <= imported);
}
