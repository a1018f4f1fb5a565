import { type Locator, type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, seedHosts, test } from './fixtures';

const OVERRIDES_KEY = '@quilvar:keyboard-shortcut-overrides';

test.use({ viewport: DESKTOP_VIEWPORT });

test('Shift+? opens the shortcuts dialog with this platform’s keys, and Escape closes it', async ({ page, consoleErrors }) => {
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await page.keyboard.press('Shift+Slash');
  const dialog = page.getByTestId('keyboard-shortcuts-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Close current tab')).toBeVisible();
  await expect(dialog.getByText('Alt+Shift+W')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a two-step chord stored as an override opens the dialog in place of the default key', async ({ page, consoleErrors }) => {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [OVERRIDES_KEY, JSON.stringify({ 'shortcuts-dialog-toggle-question-mark': 'Alt+K Alt+H' })] as const,
  );
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  const dialog = page.getByTestId('keyboard-shortcuts-dialog');

  await page.keyboard.press('Shift+Slash');
  await page.keyboard.press('Alt+KeyK');
  await page.keyboard.press('KeyX');
  await page.keyboard.press('Alt+KeyH');
  await expect(dialog).toBeHidden();

  await page.keyboard.press('Alt+KeyK');
  await page.keyboard.press('Alt+KeyH');
  await expect(dialog).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

/** Presses Tab until `target` holds the focus, as a keyboard user walks to it; false when a lap of the page misses it. */
async function tabTo(page: Page, target: Locator): Promise<boolean> {
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return true;
  }
  return false;
}

// Controls reached with Tab that once drew no ring: each must show the page's focus ring when the keyboard brings it there.
const RINGED_BY_KEYBOARD: { control: string; route: string; target: (page: Page) => Locator }[] = [
  { control: 'a row of the sessions list', route: '/h/srv-test/sessions', target: (page) => page.getByTestId('agent-row-srv-test-agent-fix') },
  { control: "the settings screen's back button", route: '/h/srv-test/settings', target: (page) => page.getByTestId('settings-back') },
  { control: "an entry of the settings screen's section list", route: '/h/srv-test/settings', target: (page) => page.getByTestId('settings-nav-general') },
  { control: "a settings section's header link", route: '/h/srv-test/settings?section=providers', target: (page) => page.getByRole('button', { name: 'Environment', exact: true }) },
  { control: "a settings list row's remove button", route: '/h/srv-test/settings?section=prompt-injection', target: (page) => page.getByRole('button', { name: 'Remove /home/dev/notes' }) },
];

for (const { control, route, target } of RINGED_BY_KEYBOARD) {
  test(`${control} shows the focus ring when Tab reaches it`, async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    protocolDaemon.agents.addAgent({ id: 'agent-fix', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.daemonConfig.applyPatch({ promptInjection: { projects: [{ cwd: DEMO_PROJECTS.notes, prompt: 'Notes only.' }] } });
    await page.goto(route);
    const reached = target(page);
    await expect(reached).toBeVisible();
    expect(await tabTo(page, reached)).toBe(true);
    const ring = await reached.evaluate((element) => {
      const style = getComputedStyle(element);
      return { focusVisible: element.matches(':focus-visible'), outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 };
    });
    expect(ring).toEqual({ focusVisible: true, outline: true });
  });
}
