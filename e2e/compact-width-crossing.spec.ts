/**
 * A window resized across the compact width swaps the wide layout for the phone's and back; what the user has open
 * and typed stays: a dialog stays open (its card and its sheet swap), a field keeps its text, the open screen and its
 * composer keep their place and their draft, an automation's detail keeps its focused field and its open picker.
 */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute, openAgent } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const crossings = [
  { name: 'from a wide window', from: DESKTOP_VIEWPORT, to: PHONE_VIEWPORT },
  { name: 'from a phone-wide window', from: PHONE_VIEWPORT, to: DESKTOP_VIEWPORT },
];

/** An automation on the test daemon with its detail screen open. */
async function openAutomation(page: Page, daemon: DaemonPeer) {
  // An agent gives the host its project, which the detail's project chooser lists.
  daemon.agents.addAgent({ cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  const schedule = daemon.schedules.add({
    name: 'Morning triage',
    prompt: 'Look through the crash reports',
    cadence: { type: 'cron', expression: '0 9 * * *' },
    target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } },
  });
  await page.goto('/h/srv-test/schedules');
  await page.getByTestId(`schedule-row-${schedule.id}`).click();
  await expect(page.getByTestId('schedule-detail-title')).toHaveText('Morning triage');
  return schedule;
}

/** Waits until the element stands still (the same place in three frames running): a sheet has risen and rests. */
const restOf = (element: Locator) =>
  element.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = node.getBoundingClientRect();
          const place = `${box.top},${box.height}`;
          still = place === last ? still + 1 : 0;
          last = place;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

/** Marks the element's node, so that a later look tells whether the page still shows that node or drew a new one. */
const mark = (element: Locator) => element.evaluate((node) => node.setAttribute('data-crossing-mark', 'kept'));
const isMarked = (element: Locator) => element.evaluate((node) => node.getAttribute('data-crossing-mark') === 'kept');

const dialogs = [
  {
    name: 'the keyboard shortcuts dialog',
    open: async (page: Page) => {
      await page.goto('/h/srv-test/sessions');
      await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
      await page.keyboard.press('Shift+Slash');
      // The card and the sheet are both the dialog named by its title.
      const dialog = page.getByRole('dialog', { name: 'Shortcuts' });
      await expect(dialog.getByText('Close current tab')).toBeVisible();
      return { dialog, field: null, swapsNode: true };
    },
  },
  {
    name: "the keyboard shortcuts dialog over an agent's tab",
    open: async (page: Page, daemon: DaemonPeer) => {
      daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
      const composer = page.getByTestId('message-input-root').getByRole('textbox');
      await expect(composer).toBeVisible();
      // The key opens the dialog from outside a text field.
      await composer.evaluate((node) => (node as HTMLElement).blur());
      await page.keyboard.press('Shift+Slash');
      const dialog = page.getByRole('dialog', { name: 'Shortcuts' });
      await expect(dialog.getByText('Close current tab')).toBeVisible();
      return { dialog, field: null, swapsNode: true };
    },
  },
  {
    name: 'the host detail sheet with a label being typed',
    open: async (page: Page) => {
      await page.goto('/h/srv-test/settings?editHost=srv-test');
      const dialog = page.getByRole('dialog', { name: 'Desk' });
      const field = dialog.getByRole('textbox', { name: 'Label' });
      await field.fill('Studio upstairs');
      return { dialog, field, swapsNode: true };
    },
  },
  ...[
    { name: 'cadence', trigger: 'cadence-picker-trigger', picker: 'cadence-picker', within: 'Every N hours' },
    { name: 'provider and model', trigger: 'provider-model-trigger', picker: 'provider-model-picker', within: 'claude' },
  ].map(({ name, trigger, picker, within }) => ({
    name: `the ${name} picker of an automation's detail`,
    open: async (page: Page, daemon: DaemonPeer) => {
      await openAutomation(page, daemon);
      await page.getByTestId(trigger).click();
      const dialog = page.getByTestId(picker);
      await expect(dialog.getByText(within, { exact: true }).first()).toBeVisible();
      // The picker's list is one node that its popover and its sheet each hold in turn.
      return { dialog, field: null, swapsNode: false };
    },
  })),
];

test.describe('a dialog open while the window crosses the compact width', () => {
  for (const { name, open } of dialogs) {
    for (const { name: crossing, from, to } of crossings) {
      test(`${name} stays open with what was typed, ${crossing} and back`, async ({ page, protocolDaemon }) => {
        await page.setViewportSize(from);
        await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
        const { dialog, field, swapsNode } = await open(page, protocolDaemon);
        await expect(dialog).toBeVisible();
        // A sheet that has come to rest is swapped as one still rising.
        await restOf(dialog);

        for (const viewport of [to, from, to]) {
          // A dialog whose two forms are two nodes is marked, so that the check waits for the other form to come in:
          // the page swaps them some frames after the resize, and a key pressed before the swap is the old form's.
          if (swapsNode) await mark(dialog);
          await page.setViewportSize(viewport);
          if (swapsNode) await expect(dialog.and(page.locator(':not([data-crossing-mark])')), `the form drawn at ${viewport.width}x${viewport.height}`).toHaveCount(1);
          // The form that went slides out as the other comes in; then the dialog stands once.
          await expect(dialog, `at ${viewport.width}x${viewport.height}`).toHaveCount(1);
          await expect(dialog, `at ${viewport.width}x${viewport.height}`).toBeVisible();
          if (field) await expect(field, `at ${viewport.width}x${viewport.height}`).toHaveValue('Studio upstairs');
        }
        // Still the live dialog: Escape closes it.
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
      });
    }
  }
});

test.describe("the open agent's screen while the window crosses the compact width", () => {
  for (const { name: crossing, from, to } of crossings) {
    test(`keeps its conversation and its composer, with the draft and the focus, ${crossing} and back`, async ({ page, protocolDaemon }) => {
      await page.setViewportSize(from);
      await openAgent(page, protocolDaemon);
      const panel = page.getByTestId('agent-panel');
      const composer = page.getByTestId('message-input-root').getByRole('textbox');
      await composer.click();
      await composer.fill('half a thought about the login form');
      await expect(composer).toBeFocused();
      await mark(panel);
      await mark(composer);

      for (const viewport of [to, from, to]) {
        await page.setViewportSize(viewport);
        const at = `at ${viewport.width}x${viewport.height}`;
        await expect(composer, at).toHaveValue('half a thought about the login form');
        await expect(composer, at).toBeFocused();
        // The very same nodes: the screen was kept, not drawn anew (a new one would lose its scroll place and selection).
        expect(await isMarked(panel), at).toBe(true);
        expect(await isMarked(composer), at).toBe(true);
      }
    });
  }
});

test.describe("an automation's detail while the window crosses the compact width", () => {
  for (const { name: crossing, from, to } of crossings) {
    test(`keeps the prompt being typed, with the focus, ${crossing} and back`, async ({ page, protocolDaemon }) => {
      await page.setViewportSize(from);
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      const schedule = await openAutomation(page, protocolDaemon);
      const prompt = page.getByLabel('Add a prompt, e.g.: find crashes in $sentry');
      await prompt.click();
      await prompt.fill('Look through the crash reports and file the new ones');
      await expect(prompt).toBeFocused();
      await mark(prompt);

      for (const viewport of [to, from, to]) {
        await page.setViewportSize(viewport);
        const at = `at ${viewport.width}x${viewport.height}`;
        await expect(prompt, at).toHaveValue('Look through the crash reports and file the new ones');
        await expect(prompt, at).toBeFocused();
        expect(await isMarked(prompt), at).toBe(true);
      }
      // Nothing was saved on the way: the field never lost its focus, and the prompt saves on blur.
      expect(protocolDaemon.messages.filter((message) => message.type === 'schedule/update')).toHaveLength(0);
      await page.getByLabel('Automation title').click();
      await expect.poll(() => protocolDaemon.schedules.get(schedule.id)?.prompt).toBe('Look through the crash reports and file the new ones');
    });
  }
});
