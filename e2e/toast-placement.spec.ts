/**
 * Toasts stand where they cover nothing the user must read or reach: not another toast, not the composer's
 * host line (a sheet's grabber, title and close control: agent-personas.spec.ts).
 */
import { type Locator, type Page } from '@playwright/test';

import { agentTabRoute } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, shootScreen, test } from './fixtures';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';

type Box = { x: number; y: number; width: number; height: number };

/** 'clear' when no two of the named boxes share a point, else which ones do; a box that is not drawn is named too. */
async function overlapsAmong(parts: Record<string, Locator>): Promise<string> {
  const boxes: [string, Box][] = [];
  const missing: string[] = [];
  for (const [name, part] of Object.entries(parts)) {
    const box = (await part.count()) === 1 ? await part.boundingBox() : null;
    if (box && box.height > 0) boxes.push([name, box]);
    else missing.push(`${name} not drawn`);
  }
  const overlaps: string[] = [];
  for (const [index, [name, box]] of boxes.entries()) {
    for (const [otherName, other] of boxes.slice(index + 1)) {
      const apart = box.x + box.width <= other.x || other.x + other.width <= box.x || box.y + box.height <= other.y || other.y + other.height <= box.y;
      if (!apart) overlaps.push(`${name} over ${otherName}`);
    }
  }
  return [...missing, ...overlaps].join('; ') || 'clear';
}

/**
 * Waits, on the page's own clock, until the parts are all drawn and apart. The clock stands still between the
 * steps, so a toast with a few seconds to live is still up however slow the machine: it moves on a frame's time
 * at each look.
 */
async function expectApartOnPageClock(page: Page, parts: Record<string, Locator>) {
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return overlapsAmong(parts);
    })
    .toBe('clear');
}

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test(`at ${name} width the app's toast lies over neither the panel's reconnect toast nor the composer's host line, when the host drops under the review comment's toast`, async ({ page, protocolDaemon }) => {
    // The layout in which a workspace announces its pull request's review comments at both widths.
    await seedAppSettings(page, { layoutMode: 'classic', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
    await page.setViewportSize(viewport);
    await page.clock.install();
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
    protocolDaemon.agents.seedTimeline(agent, 2);
    await page.goto(agentTabRoute(DEMO_PROJECTS.website, 'agent:agent-site'));
    // The pull request's review comment: a toast that stays until dismissed.
    const reviewToast = page.getByRole('alert').filter({ hasText: 'New review comment from reviewer' });
    await expect(reviewToast).toBeVisible();
    await expect(page.getByTestId('agent-stream-root').getByText('Reply 2: done.')).toBeVisible();

    // From here the page's timers wait for the test: the reconnect toast stays up for as long as the checks take.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    protocolDaemon.goAway();
    const reconnectToast = page.getByTestId('agent-reconnecting-toast');
    const hostLine = page.getByTestId('composer-host-status');
    await expectApartOnPageClock(page, { 'the review toast': reviewToast, 'the reconnect toast': reconnectToast, 'the host line': hostLine });
    await expect(hostLine).toContainText(/Desk · (Offline|Connecting…)/);
    // Both fades run out before the look; the reconnect toast still has most of its time.
    await page.clock.runFor(300);
    expect(await overlapsAmong({ 'the review toast': reviewToast, 'the reconnect toast': reconnectToast, 'the host line': hostLine })).toBe('clear');
    await shootScreen(page, `toast-placement-review-${name}`);
  });
}
