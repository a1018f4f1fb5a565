/*
 * Takes the inline script out of `public/index.html` and runs it in a bare VM context with fake
 * storage, colour-scheme query and root element. The script cannot reach the app's modules there,
 * so comparing its painted background with `surface0` of the app's themes shows when the two drift
 * apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { appThemes, THEME_TO_STYLE_THEME } from '@/ui/theme/themes';
import { APP_SETTINGS_KEY } from '@/ui/app-settings/app-settings';

// The page template paints the stored theme's background before the app's code runs.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * Matches the first script tag without attributes; another such tag placed ahead of it would be
 * run instead.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

function paint(stored: string | null, prefersDark = false) {
  const style: { backgroundColor?: string; colorScheme?: string } = {};
  // Storage answers only under the app's settings key, so a template that reads another key sees
  // null. `matchMedia` gives the same answer to every query.
  runInNewContext(script, {
    window: { localStorage: { getItem: (key: string) => (key === APP_SETTINGS_KEY ? stored : null) }, matchMedia: () => ({ matches: prefersDark }) },
    document: { documentElement: { style } },
  });
  return style;
}

describe('the page template', () => {
  it.each(Object.entries(THEME_TO_STYLE_THEME))('paints the setting %s in the background of its theme', (setting, name) => {
    expect(paint(JSON.stringify({ theme: setting })).backgroundColor).toBe(appThemes[name].colors.surface0);
  });

  // Unusable settings end in dark zinc whatever the cause; only "auto" follows the system
  // preference.
  it.each([
    ['no stored settings', null, false, 'darkZinc'],
    ['a corrupt record', '{not json', false, 'darkZinc'],
    ['an unknown theme', JSON.stringify({ theme: '<b>' }), false, 'darkZinc'],
    ['"auto" on a light system', JSON.stringify({ theme: 'auto' }), false, 'light'],
    ['"auto" on a dark system', JSON.stringify({ theme: 'auto' }), true, 'dark'],
  ] as const)('falls back sensibly for %s', (_name, stored, prefersDark, name) => {
    expect(paint(stored, prefersDark).backgroundColor).toBe(appThemes[name].colors.surface0);
  });
});
