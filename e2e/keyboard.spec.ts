import { type Page } from '@playwright/test';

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

/** Presses Tab until `testId` holds the focus, as a keyboard user walks to it; false when a lap of the page misses it. */
async function tabTo(page: Page, testId: string): Promise<boolean> {
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId)) return true;
  }
  return false;
}

// Controls reached with Tab that once drew no ring: each must show the page's focus ring when the keyboard brings it there.
const RINGED_BY_KEYBOARD = [
  { control: 'a row of the sessions list', route: '/h/srv-test/sessions', testId: 'agent-row-srv-test-agent-fix' },
  { control: "the settings screen's back button", route: '/h/srv-test/settings', testId: 'settings-back' },
  { control: "an entry of the settings screen's section list", route: '/h/srv-test/settings', testId: 'settings-nav-general' },
];

for (const { control, route, testId } of RINGED_BY_KEYBOARD) {
  test(`${control} shows the focus ring when Tab reaches it`, async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    protocolDaemon.agents.addAgent({ id: 'agent-fix', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route);
    await expect(page.getByTestId(testId)).toBeVisible();
    expect(await tabTo(page, testId)).toBe(true);
    const ring = await page.getByTestId(testId).evaluate((element) => {
      const style = getComputedStyle(element);
      return { focusVisible: element.matches(':focus-visible'), outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 };
    });
    expect(ring).toEqual({ focusVisible: true, outline: true });
  });
}
