/**
 * The phone's side panels, the explorer from the right and the drawer from the left, slide between their two
 * rest places and never past them. The page's task clock is set a few frames ahead of its frame clock, as a busy
 * machine leaves it when a task runs between a frame's start and its drawing: a slide started in that task then
 * meets frames stamped before its start. Each frame's place of the panel is read in the page, so the check does
 * not depend on how many frames a slide gets.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const TASK_CLOCK_AHEAD_MS = 100;

type Sampling = { samples: number[]; stop: boolean };

/** From now on, the left edge of `testId`'s box in every frame the page draws, while the element is there. */
async function startSampling(page: Page, testId: string) {
  await page.evaluate((id) => {
    const sampling: Sampling = { samples: [], stop: false };
    (window as unknown as { panelSampling: Sampling }).panelSampling = sampling;
    const frame = () => {
      const panel = document.querySelector(`[data-testid="${id}"]`);
      if (panel) sampling.samples.push(panel.getBoundingClientRect().x);
      if (!sampling.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, testId);
}

const samples = (page: Page) => page.evaluate(() => (window as unknown as { panelSampling: Sampling }).panelSampling.samples);
const stopSampling = (page: Page) => page.evaluate(() => void ((window as unknown as { panelSampling: Sampling }).panelSampling.stop = true));

const width = PHONE_VIEWPORT.width;
const PANELS = [
  {
    name: 'the explorer',
    testId: 'explorer-sidebar',
    closedX: width,
    open: (page: Page) => page.getByTestId('workspace-explorer-toggle').click(),
    close: (page: Page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the drawer',
    testId: 'left-sidebar',
    closedX: -width,
    open: (page: Page) => page.getByTestId('menu-button').click(),
    close: (page: Page) => page.getByTestId('left-sidebar-close').click(),
  },
];

test.use({ viewport: PHONE_VIEWPORT });

for (const panel of PANELS) {
  test(`${panel.name} slides in and out between its rest places and never past them`, async ({ page, protocolDaemon, consoleErrors }) => {
    await page.addInitScript((ahead) => {
      const taskClock = performance.now.bind(performance);
      performance.now = () => taskClock() + ahead;
    }, TASK_CLOCK_AHEAD_MS);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`);
    await expect(page.getByTestId('message-input-root')).toBeVisible();
    const [openX, closedX] = [0, panel.closedX];
    for (const round of [1, 2]) {
      for (const [move, restX] of [
        [panel.open, openX],
        [panel.close, closedX],
      ] as const) {
        await startSampling(page, panel.testId);
        await move(page);
        await expect.poll(async () => (await samples(page)).at(-1)).toBe(restX);
        await stopSampling(page);
        const outside = (await samples(page)).filter((x) => x < Math.min(openX, closedX) || x > Math.max(openX, closedX));
        expect({ round, to: restX, outside }).toEqual({ round, to: restX, outside: [] });
      }
    }
    expect(consoleErrors).toEqual([]);
  });
}
