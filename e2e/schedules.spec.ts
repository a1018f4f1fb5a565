import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

/**
 * The path is encoded because its slashes would otherwise split the route into more segments;
 * base64url yields no slash, plus or padding, so the result stays a single segment.
 */
const workspaceRoute = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;
/**
 * A string test id has to match in full, so this finds the row itself and not its
 * schedule-row-status- or schedule-row-delete- buttons.
 */
const row = (page: Page, id: string) => page.getByTestId(`schedule-row-${id}`);
const automationEntry = (page: Page) => page.getByTestId('left-sidebar').getByTestId('sidebar-automation');

/**
 * Puts a schedule straight into the daemon without going through the create form, and returns it
 * so that tests can address it by id. Calling it twice gives two schedules with the same name,
 * which is why rows are looked up by id and not by text. Its codex provider and "auto" mode are
 * the starting point of the provider tests at the end.
 */
function addTriage(peer: DaemonPeer) {
  return peer.schedules.add({
    name: 'Morning triage',
    prompt: 'Look through the crash reports',
    cadence: { type: 'cron', expression: '0 9 * * *' },
    target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } },
  });
}

/** Answers every alert and question of the page with OK, and keeps their texts. */
function recordDialogs(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the function returns. Register it
  // before the action that raises a dialog: without a listener Playwright dismisses dialogs itself
  // and their texts are lost.
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    // Once a listener exists it has to answer the dialog, because the page stands still until
    // then. The handler doesn't wait for the answer, hence the void.
    void dialog.accept();
  });
  return texts;
}

async function openDrawer(page: Page) {
  await page.getByTestId('menu-button').click();
  // A ratio of 1 waits until the whole drawer is on screen, so that a following click doesn't meet
  // it while it is partly outside.
  await expect(page.getByTestId('left-sidebar')).toBeInViewport({ ratio: 1 });
}


test.describe('automations on a phone', () => {
  // The zone is away from UTC, so a shift between UTC and local hours would show: 09:00 UTC is
  // 04:00 or 05:00 in New York, yet the tests expect "0 9 * * *" to read "Daily 09:00" and a typed
  // 07:30 to be stored as "30 7 * * *".
  test.use({ viewport: PHONE_VIEWPORT, timezoneId: 'America/New_York' });

  // Runs before the tests of this group, including the nested touch group. It stops short of
  // opening a page, so a test can still add schedules or failures before its own goto.
  test.beforeEach(async ({ page, protocolDaemon }) => {
    // An agent gives the host its project, which the project choosers list.
    protocolDaemon.agents.addAgent({ cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  });

  test('the sidebar entry opens the list, whose pause and resume the entry count follows', async ({ page, protocolDaemon, consoleErrors }) => {
    const schedule = addTriage(protocolDaemon);
    await page.goto(workspaceRoute(DEMO_PROJECTS.app));
    await openDrawer(page);
    await automationEntry(page).click();
    await expect(page.getByRole('heading', { name: 'Automation' })).toBeVisible();
    await expect(row(page, schedule.id)).toContainText('Morning triage');
    await expect(row(page, schedule.id)).toContainText('quilvar-demo');
    await expect(row(page, schedule.id)).toContainText('Daily 09:00');

    // The closed drawer stays mounted, so its entry's count can be read without opening it.
    await expect(automationEntry(page)).toContainText('1');

    await page.getByTestId(`schedule-row-status-${schedule.id}`).click();
    // The daemon's state is a plain value in the test process, with no built-in waiting as
    // locators have, so it is polled until the click has travelled from the page to the daemon.
    await expect.poll(() => protocolDaemon.schedules.get(schedule.id)?.status).toBe('paused');
    await expect(page.getByTestId(`schedule-row-status-${schedule.id}`)).toHaveAttribute('aria-label', 'Resume');
    // The entry counts active schedules: the paused one is still in the list but no longer adds to
    // the number.
    await expect(automationEntry(page)).not.toContainText('1');

    await page.getByTestId(`schedule-row-status-${schedule.id}`).click();
    await expect(page.getByTestId(`schedule-row-status-${schedule.id}`)).toHaveAttribute('aria-label', 'Pause');
    // Read once without polling, since the wait for the "Pause" label has already let the change
    // go through.
    expect(protocolDaemon.schedules.get(schedule.id)?.status).toBe('active');
    await openDrawer(page);
    await expect(automationEntry(page)).toContainText('1');
    expect(consoleErrors).toEqual([]);
  });

  test('creates an automation with every choice and lands on its detail screen', async ({ page, protocolDaemon, consoleErrors }) => {
    await page.goto('/h/srv-test/schedules');
    await expect(page.getByText('No automations yet')).toBeVisible();
    await page.getByRole('button', { name: 'New automation' }).click();
    const form = page.getByTestId('schedule-create-modal');
    const create = form.getByTestId('schedule-create-submit');
    // The spaces around the title and the later prompt are deliberate: the stored values at the
    // end must come out trimmed, as "Weekly deps" and "Update the dependencies".
    await form.getByLabel('Automation title').fill('  Weekly deps  ');
    await form.getByLabel('Add a prompt, e.g.: find crashes in $sentry').fill('   ');
    // A prompt of nothing but spaces counts as empty.
    await expect(create).toBeDisabled();
    await form.getByLabel('Add a prompt, e.g.: find crashes in $sentry').fill('  Update the dependencies  ');
    // The prompt is now valid, but no project is chosen yet, and Create stays disabled until both
    // are there.
    await expect(create).toBeDisabled();

    await form.getByTestId('schedule-project-chip').click();
    await form.getByRole('button', { name: /^quilvar-demo/ }).click();
    await expect(form.getByTestId('schedule-project-chip')).toContainText('quilvar-demo');

    await form.getByTestId('cadence-picker-trigger').click();
    const picker = page.getByTestId('cadence-picker');
    // Hour and minute swap places in the stored cron expression, which puts the minute first: 7
    // and 30 become "30 7 * * *".
    await picker.getByTestId('cadence-hour').fill('7');
    await picker.getByTestId('cadence-minute').fill('30');
    await picker.getByTestId('cadence-confirm').click();
    await expect(form.getByTestId('cadence-picker-trigger')).toContainText('Daily 07:30');

    // The snapshot settles codex with its default model and mode; another provider clears and refills them.
    await expect(form.getByTestId('provider-model-trigger')).toContainText('codex · ');
    await form.getByTestId('provider-model-trigger').click();
    const providers = page.getByTestId('provider-model-picker');
    await providers.getByTestId('provider-header-claude').click();
    await providers.getByTestId('provider-model-claude-fast').click();
    await expect(form.getByTestId('provider-model-trigger')).toContainText('claude · Claude Fast');
    await form.getByTestId('provider-model-trigger').click();
    // Goes back from the named model to claude's default. The config checked below must still
    // carry a model as a string, so choosing the default doesn't leave that field out.
    await providers.getByRole('button', { name: /default$/ }).click();
    await form.getByTestId('mode-picker-trigger').click();
    await page.getByTestId('mode-picker').getByRole('button', { name: 'Plan Mode' }).click();
    await form.getByTestId('thinking-picker-trigger').click();
    await page.getByTestId('thinking-picker').getByRole('button', { name: 'High' }).click();

    await create.click();
    // The daemon numbers its schedules, and the first one created here becomes schedule-1, the id
    // that the lookup below relies on.
    await expect(page).toHaveURL(/\/h\/srv-test\/schedules\/schedule-1$/);
    await expect(automationEntry(page)).toContainText('1');
    await expect(page.getByTestId('schedule-detail-title')).toHaveText('Weekly deps');
    const stored = protocolDaemon.schedules.get('schedule-1');
    expect(stored).toMatchObject({ name: 'Weekly deps', prompt: 'Update the dependencies', cadence: { type: 'cron', expression: '30 7 * * *' } });
    // toEqual, unlike the toMatchObject above, also fails on extra fields with a value, so nothing
    // left over from codex may remain in the target.
    expect(stored?.target).toEqual({
      type: 'new-agent',
      config: { provider: 'claude', cwd: DEMO_PROJECTS.app, model: expect.any(String), modeId: 'plan', thinkingOptionId: 'high' },
    });
    expect(consoleErrors).toEqual([]);
  });

  test('edits, runs and deletes from the detail screen', async ({ page, protocolDaemon, consoleErrors }) => {
    const dialogs = recordDialogs(page);
    const schedule = addTriage(protocolDaemon);
    await page.goto('/h/srv-test/schedules');
    await row(page, schedule.id).click();
    await expect(page.getByTestId('schedule-detail-title')).toHaveText('Morning triage');
    await expect(page.getByTestId('schedule-detail-status')).toHaveText('Active');
    await expect(page.getByText('No runs yet')).toBeVisible();

    // The name saves on blur; an emptied prompt comes back and sends nothing.
    const name = page.getByLabel('Automation title');
    await name.fill('Crash triage');
    // The heading follows the typing at once, while the field still has the focus and before the
    // daemon is asked.
    await expect(page.getByTestId('schedule-detail-title')).toHaveText('Crash triage');
    const prompt = page.getByLabel('Add a prompt, e.g.: find crashes in $sentry');
    // This click takes the focus from the name field, and that blur is what sends the new name.
    await prompt.click();
    await expect.poll(() => protocolDaemon.schedules.get(schedule.id)?.name).toBe('Crash triage');
    await prompt.fill('');
    await name.click();
    await expect(prompt).toHaveValue('Look through the crash reports');
    // Counts the updates sent so far: one for the name, none for the emptied prompt. It has to
    // stand before the cadence change, which alters the schedule again.
    expect(protocolDaemon.messages.filter((message) => message.type === 'schedule/update')).toHaveLength(1);

    await page.getByTestId('cadence-picker-trigger').click();
    await page.getByTestId('cadence-picker').getByRole('radio', { name: 'Every N hours' }).click();
    await page.getByTestId('cadence-hours').fill('12');
    await page.getByTestId('cadence-confirm').click();
    await expect(page.getByTestId('cadence-picker-trigger')).toContainText('Every 12h');
    // Twelve hours are stored as an interval, 12 × 3,600,000 = 43,200,000 ms, so changing the
    // cadence replaces the whole cron object by one of type "every".
    expect(protocolDaemon.schedules.get(schedule.id)?.cadence).toEqual({ type: 'every', everyMs: 12 * 3_600_000 });

    // By default a name matches as a part of the text and regardless of case; exact limits it to
    // the button called just "Pause".
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByTestId('schedule-detail-status')).toHaveText('Paused');
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect(page.getByTestId('schedule-detail-status')).toHaveText('Active');

    await page.getByRole('button', { name: 'Run now' }).click();
    await expect.poll(() => dialogs).toEqual(['Run triggered']);
    // The run's id isn't known beforehand, so it is found by the prefix of its test id. The count
    // of 1 matters for the click below too, which fails if the locator matches several elements.
    const run = page.locator('[data-testid^="schedule-run-"]');
    await expect(run).toHaveCount(1);
    await expect(run).toContainText('Crash triage');
    await run.click();
    // The run's agent opens in front in its workspace (the route drops its open query once it has opened it).
    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\/[^/?]+$/);
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Crash triage');
    // A single step back must reach the detail screen, so dropping the open query may not leave an
    // extra history entry behind.
    await page.goBack();

    await expect(page.getByTestId('schedule-detail-title')).toHaveText('Crash triage');
    await page.getByRole('button', { name: 'Delete automation?' }).click();
    await page.getByTestId('schedule-delete-confirm').click();
    await expect(page).toHaveURL(/\/h\/srv-test\/schedules$/);
    await expect(page.getByText('No automations yet')).toBeVisible();
    expect(protocolDaemon.schedules.list()).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a daemon failure shows its alert and leaves the buttons usable', async ({ page, protocolDaemon }) => {
    const dialogs = recordDialogs(page);
    const schedule = addTriage(protocolDaemon);
    // The key names the operation to refuse and the value is the daemon's message. The entry is
    // deleted further down to let the same button succeed.
    protocolDaemon.schedules.failures.set('pause', 'The scheduler is busy');
    await page.goto(`/h/srv-test/schedules/${schedule.id}`);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The alert is made of the page's own title, a blank line and the daemon's message.
    await expect.poll(() => dialogs).toEqual(['Failed to pause automation\n\nThe scheduler is busy']);
    await expect(page.getByTestId('schedule-detail-status')).toHaveText('Active');
    protocolDaemon.schedules.failures.delete('pause');
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByTestId('schedule-detail-status')).toHaveText('Paused');

    protocolDaemon.schedules.failures.set('run-now', 'No agent slots left');
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await page.getByRole('button', { name: 'Run now' }).click();
    // toContain and not toEqual, because the array still holds the alert of the refused pause.
    await expect.poll(() => dialogs).toContain('Failed to run automation\n\nNo agent slots left');
  });

  test('a list the daemon refuses shows its failure with Retry instead of claiming there are none, and Retry loads it', async ({ page, protocolDaemon }) => {
    const dialogs = recordDialogs(page);
    // Set before the goto, since the page asks for the list as it loads.
    protocolDaemon.schedules.failures.set('list', 'The scheduler is busy');
    await page.goto('/h/srv-test/schedules');
    const failure = page.getByTestId('schedule-list-error');
    await expect(failure).toContainText('Failed to load automations');
    await expect(failure).toContainText('The scheduler is busy');
    // Checked after the failure is on screen, so it can't pass merely because the page hasn't
    // drawn anything yet.
    await expect(page.getByText('No automations yet')).toHaveCount(0);
    await expect.poll(() => dialogs).toEqual(['Failed to load automations\n\nThe scheduler is busy']);

    protocolDaemon.schedules.failures.delete('list');
    // Gives the reloaded list a row, so a successful Retry can be told from one that ends in an
    // empty list.
    const schedule = addTriage(protocolDaemon);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(row(page, schedule.id)).toContainText('Morning triage');
    await expect(failure).toHaveCount(0);
  });

  test('a refused create keeps every field and enables Create again; templates are not there yet', async ({ page, protocolDaemon }) => {
    const dialogs = recordDialogs(page);
    protocolDaemon.schedules.failures.set('create', 'Too many automations');
    await page.goto('/h/srv-test/schedules');
    await page.getByRole('button', { name: 'New automation' }).click();
    const form = page.getByTestId('schedule-create-modal');
    await form.getByRole('button', { name: 'Use template' }).click();
    await expect.poll(() => dialogs).toEqual(['Templates coming soon']);
    // The title is left blank on purpose or not touched at all: a prompt and a project are enough
    // to enable Create.
    await form.getByLabel('Add a prompt, e.g.: find crashes in $sentry').fill('Nightly review');
    await form.getByTestId('schedule-project-chip').click();
    await form.getByRole('button', { name: /^quilvar-demo/ }).click();
    await form.getByTestId('schedule-create-submit').click();
    // Comparing the whole array also shows that the refused create raised one alert and not
    // several.
    await expect.poll(() => dialogs).toEqual(['Templates coming soon', 'Failed to create automation\n\nToo many automations']);
    await expect(form.getByLabel('Add a prompt, e.g.: find crashes in $sentry')).toHaveValue('Nightly review');
    await expect(form.getByTestId('schedule-project-chip')).toContainText('quilvar-demo');
    await expect(form.getByTestId('schedule-create-submit')).toBeEnabled();
    protocolDaemon.schedules.failures.delete('create');
    await form.getByTestId('schedule-create-submit').click();
    // The id is still schedule-1, so the refused attempt used up no number.
    await expect(page).toHaveURL(/\/schedules\/schedule-1$/);
    // Two requests, the refused one and the accepted one: the page doesn't resend by itself after
    // a refusal.
    expect(protocolDaemon.messages.filter((message) => message.type === 'schedule/create')).toHaveLength(2);
  });

  test('an unknown automation shows the load failure and an empty breadcrumb', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await page.goto('/h/srv-test/schedules/nope');
    // The id in the route matches no schedule, and the daemon's own message reaches the alert
    // under the same title as a failed list.
    await expect.poll(() => dialogs).toEqual(['Failed to load automations\n\nSchedule not found']);
    await expect(page.getByTestId('schedule-detail-title')).toHaveText('—');
  });

  test.describe('on a touch screen', () => {
    // Adds touch to what the enclosing group already sets; its viewport, time zone and host setup
    // apply here as well.
    test.use({ hasTouch: true });

    test('the list shows the delete button without hover, and deletes through the confirmation', async ({ page, protocolDaemon }) => {
      const schedule = addTriage(protocolDaemon);
      await page.goto('/h/srv-test/schedules');
      const remove = page.getByTestId(`schedule-row-delete-${schedule.id}`);
      await expect(remove).toBeVisible();
      await remove.click();
      await page.getByTestId('schedule-delete-confirm').click();
      await expect(row(page, schedule.id)).toHaveCount(0);
      await expect(page.getByText('No automations yet')).toBeVisible();
      expect(protocolDaemon.schedules.list()).toEqual([]);
    });
  });
});

test.describe('automations at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the list and the detail stand beside the sidebar, and a row reveals its delete button on hover', async ({ page, protocolDaemon }) => {
    const schedule = addTriage(protocolDaemon);
    // The run lasts from 600,000 to 300,000 ms ago, a span of 300,000 ms, which the detail screen
    // shows as "5m" whatever the time of the test.
    protocolDaemon.schedules.addRun(schedule.id, { startedAt: new Date(Date.now() - 600_000).toISOString(), endedAt: new Date(Date.now() - 300_000).toISOString() });
    // Same name as the first schedule but another id; this one is deleted, and the one with the
    // run stays for the detail check.
    const other = addTriage(protocolDaemon);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/schedules');
    await expect(page.getByTestId('left-sidebar')).toBeVisible();
    await expect(automationEntry(page)).toContainText('2');

    const remove = page.getByTestId(`schedule-row-delete-${other.id}`);
    // The status and delete buttons stand beside the row's button, never inside it, where a screen reader would read them as part of the row's name.
    await expect(row(page, other.id)).toBeVisible();
    await expect(row(page, other.id).locator(':is(button, [role="button"])')).toHaveCount(0);
    // Playwright counts an element with opacity 0 as visible, so the style itself is read, and
    // before the pointer first touches the row.
    await expect(remove).toHaveCSS('opacity', '0');
    await row(page, other.id).hover();
    await expect(remove).toHaveCSS('opacity', '1');
    await remove.click();
    await page.getByTestId('schedule-delete-confirm').click();
    await expect(row(page, other.id)).toHaveCount(0);
    await expect(automationEntry(page)).toContainText('1');

    await row(page, schedule.id).click();
    await expect(page).toHaveURL(new RegExp(`/schedules/${schedule.id}$`));
    await expect(page.locator('[data-testid^="schedule-run-"]')).toContainText('5m');
    await expect(page.getByTestId('left-sidebar')).toBeVisible();
  });
});

// Registers the same test for both widths, with the width in the title to keep the two apart. The
// const assertion keeps each pair a tuple, so viewport isn't typed as possibly a string.
for (const [width, viewport] of [['a phone', PHONE_VIEWPORT], ['desktop width', DESKTOP_VIEWPORT]] as const) {
  test.describe(`an automation moved to another provider, at ${width}`, () => {
    test.use({ viewport });

    test('keeps its mode, says the provider lacks it, and changes it only to the mode the user picks', async ({ page, protocolDaemon, consoleErrors }) => {
      const schedule = addTriage(protocolDaemon);
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      await page.goto(`/h/srv-test/schedules/${schedule.id}`);
      await expect(page.getByTestId('schedule-detail-title')).toHaveText('Morning triage');
      // The notice must be absent while the schedule is still on codex; otherwise its appearance
      // later would prove nothing about the change of provider.
      await expect(page.getByTestId('schedule-detail-mode-notice')).toHaveCount(0);

      await page.getByTestId('provider-model-trigger').click();
      const providers = page.getByTestId('provider-model-picker');
      await providers.getByTestId('provider-header-claude').click();
      await providers.getByTestId('provider-model-claude-fast').click();
      await expect(page.getByTestId('provider-model-trigger')).toContainText('claude · Claude Fast');
      // A function, so that each call reads the daemon's present state. It yields undefined when
      // the schedule is gone or its target has another type, and the toMatchObject checks then
      // fail.
      const config = () => {
        const target = protocolDaemon.schedules.get(schedule.id)?.target;
        return target?.type === 'new-agent' ? target.config : undefined;
      };
      // The provider has changed but "auto" is kept, although claude has no such mode: the page
      // doesn't quietly choose a replacement.
      expect(config()).toMatchObject({ provider: 'claude', modeId: 'auto' });

      const notice = page.getByTestId('schedule-detail-mode-notice');
      await expect(notice).toContainText('claude has no mode "auto". Choose one of its modes:');
      await notice.getByTestId('mode-picker-trigger').click();
      await page.getByTestId('mode-picker').getByRole('button', { name: 'Always Ask' }).click();
      await expect(notice).toHaveCount(0);
      // The button's label and the stored id differ: "Always Ask" is saved as "default".
      expect(config()).toMatchObject({ provider: 'claude', modeId: 'default' });
      expect(consoleErrors).toEqual([]);
    });
  });
}
