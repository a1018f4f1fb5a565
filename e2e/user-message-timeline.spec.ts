/*
 * Seeds one long conversation in the test daemon and checks the rail of blocks that stands for its
 * user messages. Every test goes through `openLongConversation`, which fills the daemon first,
 * then navigates, and returns once the newest user message is visible; the checks start from that
 * scrolled-down position. The desktop test covers scrolling, hovering and jumping, the 900 pixel
 * one compares the positions of rows and rail, and the phone one expects no rail at all.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the rail: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/user-message-timeline.spec.ts */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/** Twenty user messages, each answered, long enough to scroll several screens. */
async function openLongConversation(page: Page, daemon: DaemonPeer) {
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  const agent = daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // Even entries are the user's and odd ones the agent's, so 40 entries make 20 user messages and
  // thus 20 blocks. Index 0 is the question, index 16 is "Next step 8, please." and index 38 is
  // "Next step 19, please.", the last one the user wrote. The tests depend on these texts and on
  // that count.
  daemon.agents.seedTimeline(agent, 40, (index) =>
    index % 2 === 0
      ? { type: 'user_message', text: index === 0 ? 'Why is the build slow?' : `Next step ${index / 2}, please.`, messageId: `seed-u${index}` }
      : { type: 'assistant_message', text: `Step ${Math.floor(index / 2)} is done.\n\nThe change compiles and every test passes on the first try.` },
  );
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
  // The conversation's script and first page arrive in seconds on a busy machine.
  await expect(page.getByText('Next step 19, please.')).toBeVisible();
}

/**
 * The search stays inside the conversation because the rail and its tooltip carry the same message
 * texts. If several stream roots are present, the last one is taken.
 */
const userMessageRow = (page: Page, text: string) => page.getByTestId('agent-stream-root').last().getByText(text, { exact: true });

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the rail has a block per user message, follows the scroll, names a hovered message and jumps to a pressed one', async ({ page, protocolDaemon, consoleErrors }) => {
    // Triples the test's time limit.
    test.slow();
    await openLongConversation(page, protocolDaemon);
    const rail = page.getByTestId('user-message-timeline');
    const blocks = rail.getByRole('button');
    await expect(blocks).toHaveCount(20);
    // The list opens at its newest rows: the active block is one of the last, not the first.
    await expect(blocks.last()).toHaveAttribute('aria-current', 'true');
    // Without a value this checks for the attribute itself: a block that is not active must not
    // have `aria-current` at all, not even as `false`.
    await expect(blocks.first()).not.toHaveAttribute('aria-current');
    await shot(page, 'rail-desktop');

    const target = rail.getByRole('button', { name: 'Next step 8, please.', exact: true });
    await target.hover();
    const tooltip = page.getByTestId('user-message-timeline-tooltip');
    await expect(tooltip).toContainText('Next step 8, please.');
    await expect(tooltip).toContainText(/\d\d:\d\d/);
    await shot(page, 'rail-desktop-hover');

    await target.click();
    await expect(userMessageRow(page, 'Next step 8, please.')).toBeInViewport();
    // The newest message was in view at the start, so its absence proves that the press really
    // scrolled the list.
    await expect(userMessageRow(page, 'Next step 19, please.')).not.toBeInViewport();
    await expect(target).toHaveAttribute('aria-current', 'true');
    await expect(blocks.last()).not.toHaveAttribute('aria-current');

    // Scrolled by hand to the top, the active block is one of the first: the message nearest the view's middle.
    await page.getByTestId('agent-chat-scroll').hover();
    await page.mouse.wheel(0, -5000);
    // Which of the first three messages lies nearest the middle depends on the height of the rows,
    // so any of them is accepted. The locator must match a single element here, so two active
    // blocks at once would fail.
    await expect(rail.locator('[aria-current="true"]')).toHaveAccessibleName(/^(Why is the build slow\?|Next step [12], please\.)$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('where the conversation fills its pane', () => {
  test.use({ viewport: { width: 900, height: 800 } });

  test('the rows keep out of the rail\'s gutter', async ({ page, protocolDaemon }) => {
    await openLongConversation(page, protocolDaemon);
    // Compares extremes, the leftmost edge of any block with the rightmost edge of any row, so a
    // single row reaching into the gutter is enough to fail.
    const rail = await page.getByTestId('user-message-timeline').getByRole('button').evaluateAll((blocks) => Math.min(...blocks.map((block) => block.getBoundingClientRect().left)));
    const rows = await page.locator('[data-stream-item-id]').evaluateAll((items) => Math.max(...items.map((item) => item.getBoundingClientRect().right)));
    expect(rows, 'the rows end left of the rail').toBeLessThanOrEqual(rail);
  });
});

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('there is no rail', async ({ page, protocolDaemon }) => {
    test.slow();
    await openLongConversation(page, protocolDaemon);
    await shot(page, 'rail-phone');
    // Checked once the conversation is on screen, so the rail is not missing merely because the
    // page is still loading.
    await expect(page.getByTestId('user-message-timeline')).toHaveCount(0);
  });
});
