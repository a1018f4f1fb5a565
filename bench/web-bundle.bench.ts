/**
 * The web entry bundle against an empty Expo Router app of the same SDK
 * built in the same run, and whether the icon set arrives icon by icon:
 * the number of icon definitions in the app's bundle against the icons
 * its icon module imports.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { verdict } from './measure';
import { entryScripts, webBuilds } from './web-builds';

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

export function run(): void {
  const builds = webBuilds();
  const app = entryScripts(builds.app);
  const empty = entryScripts(builds.empty);
  console.log(`app entry: ${app.files.length} script(s), ${kb(app.bytes)}, ${kb(app.gzipped)} gzipped`);
  console.log(`empty Expo Router app entry: ${kb(empty.bytes)}, ${kb(empty.gzipped)} gzipped`);
  const ratio = app.gzipped / empty.gzipped;
  verdict('bundle: app entry gzipped / empty Expo app', `${ratio.toFixed(2)}x (${kb(app.gzipped)} against ${kb(empty.gzipped)})`, '<= 2x', ratio <= 2);

  const imported = (readFileSync(join(__dirname, '..', 'src', 'ui', 'icons.tsx'), 'utf8').match(/from 'lucide-react-native\/icons\//g) ?? []).length;
  const bundle = app.files.map((file) => readFileSync(join(builds.app, file.replace(/^\//, '')), 'utf8')).join('\n');
  // Every icon file defines its data as {name:"...",size:24,node:[...]}.
  const bundled = (bundle.match(/size:24,node:\[/g) ?? []).length;
  verdict('bundle: icons in the entry bundle / icons imported', `${bundled} / ${imported}`, 'no icon beyond those imported', bundled <= imported);
}
