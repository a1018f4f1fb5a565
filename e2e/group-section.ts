/** Opening the groups section of a seeded host, and the screenshots its specs take on request. */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { expect, seedAppSettings, seedHosts } from './fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/<groups spec> */
export async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

export async function openGroupsSection(page: Page, daemon: DaemonPeer) {
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=groups');
  const section = page.getByTestId('settings-section-groups');
  await expect(section).toBeVisible();
  return section;
}

export const sentCount = (daemon: DaemonPeer, type: string) => daemon.messages.filter((message) => message.type === type).length;
