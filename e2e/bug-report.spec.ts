/*
 * Drives the bug report form in the settings and checks what leaves it: the request the test
 * daemon receives, the screenshots a local intake server takes, and the draft kept in
 * localStorage. A new intake starts before each test and closes after it. The two openers, one for
 * the plain page and one with a fake desktop shell, prepare the page first and navigate last,
 * because init scripts take effect only at a page load. The tests then fill the form and submit
 * it, and read the results from the daemon's message list and from the page.
 */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { openAgent, sendMessage } from './agent-panel-helpers';
import { type FakeIntake, startFakeIntake } from './bug-report-intake';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/bug-report.spec.ts */
async function shoot(page: Page, name: string, shown?: Locator) {
  if (!process.env.SHOTS_DIR) return;
  // Brings the given element into view first, for a part of the form that lies in a scrolling
  // area; without one, the page is taken as it stands.
  await shown?.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png`, fullPage: true });
}

/**
 * The key ends in the server id, so it has to agree with the host that `openSection` seeds.
 */
const DRAFT_KEY = 'quilvar.bugReportDraft:srv-test';
/**
 * Written to the page's console in the first test, which then checks that the report's logs do not
 * contain it.
 */
const SECRET_HEX = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

async function openSection(page: Page, daemon: DaemonPeer, intake: FakeIntake | null) {
  const theme = process.env.SHOTS_THEME;
  // Only the two known values are passed on, which also narrows the variable's type for
  // `seedAppSettings`; any other value leaves the theme alone.
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  // The URL is handed over as an argument because the function runs in the page and cannot see
  // `intake`. It runs again at each load, so the address is still set after `page.reload()`.
  if (intake) await page.addInitScript((url) => ((window as unknown as { QUILVAR_BUG_INTAKE_URL: string }).QUILVAR_BUG_INTAKE_URL = url), intake.url);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=bug-report');
  const section = page.getByTestId('settings-section-bug-report');
  await expect(section).toBeVisible();
  return section;
}

/**
 * Filters the messages received so far, in order of arrival. Call it after "Received" is shown;
 * before that the list may still be empty.
 */
const reports = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'submit_bug_report_request') as unknown as Record<string, unknown>[];
/**
 * Gives null when the key is absent, which is how a test tells a removed draft from an empty one.
 */
const storedDraft = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), DRAFT_KEY);

/** Pastes PNG files on the page, as Ctrl/Cmd+V of copied images does. */
async function pasteImages(page: Page, names: string[]) {
  // The event is built inside the page because `DataTransfer` and `File` are browser objects; only
  // the names cross over.
  await page.evaluate((files) => {
    const data = new DataTransfer();
    // `atob` gives a string with one character per byte, and `charCodeAt` turns it into real
    // bytes. All the files share this content and differ only by name.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    for (const name of files) data.items.add(new File([png], name, { type: 'image/png' }));
    // Sent to the document itself, so no field needs the focus for a paste to count.
    document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, names);
}

/**
 * Replaced before each test, so the id count starts over and the first upload of a test is always
 * `intake-att-1`.
 */
let intake: FakeIntake;
test.beforeEach(async () => {
  intake = await startFakeIntake();
});
test.afterEach(async () => {
  await intake.close();
});

test.describe('the bug report at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a filled report goes out with every field, and a success clears the draft but keeps the name and e-mail', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    const section = await openSection(page, daemon, intake);
    const submit = section.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    // The spaces around the title are there on purpose: the report below is expected without them.
    await section.getByRole('textbox', { name: 'Title', exact: true }).fill('  Terminal stops taking input  ');
    await expect(submit).toBeDisabled();
    await section.getByRole('textbox', { name: 'Display name' }).fill('Ada');
    // Title, display name and e-mail are all needed. The button stays off after the first two and
    // comes on with the third, while the description is still empty.
    await expect(submit).toBeDisabled();
    await section.getByRole('textbox', { name: 'Contact email' }).fill('ada@example.com');
    await expect(submit).toBeEnabled();
    await section.getByRole('textbox', { name: 'Description' }).fill('It froze after sleep.');
    await section.getByRole('radio', { name: 'VPN' }).click();
    // More than one question offers "Not sure"; index 1 takes the second such chip, which arrives
    // as `canReachPublicInternet: 'unknown'`.
    await section.getByRole('radio', { name: 'Not sure' }).nth(1).click();
    await section.getByRole('radio', { name: 'Worked before, broke recently' }).click();
    await section.getByRole('radio', { name: 'Sometimes' }).click();
    // Pressing the selected chip clears its answer.
    await section.getByRole('radio', { name: 'Sometimes' }).click();
    await expect(section.getByRole('radio', { name: 'Sometimes' })).not.toBeChecked();
    await section.getByPlaceholder('Describe the steps you took right before the bug (e.g. opened workspace, sent message…).').fill('Closed the lid.');
    // Puts a hex key and a token into the page's console, for the check of the sent logs further
    // down.
    await page.evaluate((hex) => console.warn(`reconnect with key ${hex} and token=live-abc`), SECRET_HEX);
    await shoot(page, 'bug-report-filled', section.getByRole('textbox', { name: 'Title', exact: true }));
    // Saving may lag behind typing, hence the poll. Seeing the draft here also gives the later
    // null its meaning: there was something to clear.
    await expect.poll(() => storedDraft(page)).toContain('Terminal stops taking input');

    await submit.click();
    await expect(page.getByText('Received')).toBeVisible();
    const [report] = reports(daemon);
    // `toMatchObject` ignores fields that are not listed, so those that must be absent are checked
    // one by one after it.
    expect(report).toMatchObject({
      title: 'Terminal stops taking input',
      description: 'It froze after sleep.',
      email: 'ada@example.com',
      displayName: 'Ada',
      networkEnv: 'vpn',
      canReachPublicInternet: 'unknown',
      userPreviouslyWorked: 'worked-recently-broke',
      userReproSteps: 'Closed the lid.',
      device: { platform: 'web' },
    });
    // The question was answered and then cleared, so its field has to be left out altogether, not
    // sent empty.
    expect(report).not.toHaveProperty('userFrequency');
    expect(report).not.toHaveProperty('attachmentIds');
    expect(typeof report?.clientId).toBe('string');
    // Turned into one string so that the searches cover every entry and nested field of the logs.
    const logs = JSON.stringify(report?.clientLogs);
    expect(logs).toContain('reconnect with key [redacted]');
    expect(logs).not.toContain(SECRET_HEX);
    expect(logs).not.toContain('live-abc');

    await expect(section.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('');
    await expect(section.getByRole('radio', { name: 'VPN' })).not.toBeChecked();
    await expect.poll(() => storedDraft(page)).toBeNull();
    // The reload proves that name and e-mail come from storage and not just from a form still in
    // memory.
    await page.reload();
    await expect(section.getByRole('textbox', { name: 'Display name' })).toHaveValue('Ada');
    await expect(section.getByRole('textbox', { name: 'Contact email' })).toHaveValue('ada@example.com');
    await expect(section.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('');
    expect(consoleErrors).toEqual([]);
  });

  test('a half-written report is there after a reload, and a refusal keeps the form', async ({ page, protocolDaemon: daemon }) => {
    const section = await openSection(page, daemon, intake);
    await section.getByRole('textbox', { name: 'Title', exact: true }).fill('Sidebar flickers');
    await section.getByRole('textbox', { name: 'Description' }).fill('On every agent update.');
    await section.getByRole('radio', { name: 'Corporate intranet' }).click();
    // `company-intranet` is the stored value behind the chip "Corporate intranet". It was set
    // last, so waiting for it keeps the reload from coming before the draft is complete.
    await expect.poll(() => storedDraft(page)).toContain('company-intranet');
    await page.reload();
    await expect(section.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('Sidebar flickers');
    await expect(section.getByRole('textbox', { name: 'Description' })).toHaveValue('On every agent update.');
    await expect(section.getByRole('radio', { name: 'Corporate intranet' })).toBeChecked();

    daemon.workFaults.bugReportFails = '';
    await section.getByRole('textbox', { name: 'Display name' }).fill('Ada');
    await section.getByRole('textbox', { name: 'Contact email' }).fill('ada@example.com');
    await section.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Failed to submit bug report')).toBeVisible();
    await expect(section.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('Sidebar flickers');
    // Read once, without polling: the error is already on screen, and the draft must still be
    // there at that point.
    expect(await storedDraft(page)).toContain('Sidebar flickers');
  });

  test("the error card's Report opens the section with its prepared report", async ({ page, protocolDaemon: daemon, daemonClock }) => {
    daemonClock.set(Date.now());
    await openAgent(page, daemon);
    await sendMessage(page, 'Deploy it [fail]');
    await page.getByTestId('system-error-card').getByRole('button', { name: 'Report' }).click();
    await expect(page).toHaveURL(/section=bug-report$/);
    const section = page.getByTestId('settings-section-bug-report');
    await expect(section.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('Request failed (HTTP 529)');
    // The pattern checks one line only, since the prepared description may hold more text around
    // it.
    await expect(section.getByRole('textbox', { name: 'Description' })).toHaveValue(/Agent: agent-a/);
  });

  test('a pasted screenshot uploads to the intake service and its id goes with the report; a failing upload shows its status and body', async ({ page, protocolDaemon: daemon }) => {
    const section = await openSection(page, daemon, intake);
    await section.getByRole('textbox', { name: 'Title', exact: true }).fill('Diff looks wrong');
    await section.getByRole('textbox', { name: 'Display name' }).fill('Ada');
    await section.getByRole('textbox', { name: 'Contact email' }).fill('ada@example.com');
    const submit = section.getByRole('button', { name: 'Submit' });

    // Holding before the paste keeps the upload open for as long as the checks need; otherwise it
    // could end before "Uploading…" is seen.
    intake.hold();
    await pasteImages(page, ['diff.png']);
    const strip = section.getByTestId('bug-report-screenshots');
    await expect(strip).toContainText('Screenshots (1)');
    await expect(strip).toContainText('Uploading…');
    // The required fields are all filled by now, so it is the running upload that keeps the button
    // off.
    await expect(submit).toBeDisabled();
    intake.release();
    await expect(strip).not.toContainText('Uploading…');
    await expect(submit).toBeEnabled();
    // The name is what matters; the size only has to be a number.
    expect(intake.uploads).toEqual([{ fileName: 'diff.png', bytes: expect.any(Number) }]);

    // Set after the first upload was answered, so only the second fails. The body is long, over
    // 450 characters, and the check below looks only at its beginning.
    intake.failWith = { status: 500, body: `<html><body>${'Internal error '.repeat(30)}</body></html>` };
    await pasteImages(page, ['second.png']);
    await expect(strip).toContainText('Screenshots (2)');
    await expect(strip).toContainText('Failed');
    await expect(strip).toContainText('upload failed: 500 <html><body>Internal error');
    await shoot(page, 'bug-report-screenshots');
    // The failed upload is restored from the draft, and still not sent.
    await expect.poll(() => storedDraft(page)).toContain('intake-att-1');
    await page.reload();
    await expect(strip).toContainText('Screenshots (2)');
    await expect(strip).toContainText('Failed');
    // The name and e-mail are kept from the first submit on; this report is the first.
    await section.getByRole('textbox', { name: 'Display name' }).fill('Ada');
    await section.getByRole('textbox', { name: 'Contact email' }).fill('ada@example.com');
    await submit.click();
    await expect(page.getByText('Received')).toBeVisible();
    // Two screenshots are listed but one id is sent: the failed one never received any.
    expect(reports(daemon)[0]?.attachmentIds).toEqual(['intake-att-1']);
    await expect(strip).toContainText('Screenshots');
    // The heading without a count shows that the sent screenshots are gone from the form.
    await expect(strip).not.toContainText('Screenshots (');
  });
});

test.describe('the bug report inside the desktop shell', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  // The entries differ only in `ts`, so the times alone tell which of them were sent and in what
  // order.
  const attempt = (ts: number) => ({ ts, agent: 'codex', cmd: 'npm', args: ['install', '-g', '@openai/codex'], code: 1, reason: 'exit-code', stderrTail: 'EACCES: permission denied' });

  async function openInShell(page: Page, daemon: DaemonPeer, members: { ageMs: number }) {
    await page.addInitScript({ content: fakeDesktopShellInitScript({ replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(daemon.port) } }) });
    // Adds members to `window.quilvarDesktop`, which the script above has to have set by then. The
    // functions are written here because only plain data can be passed to the page as an argument.
    await page.addInitScript(
      ({ attempts, ageMs }) => {
        const shell = (window as unknown as { quilvarDesktop: Record<string, unknown> }).quilvarDesktop;
        shell.bugReport = { getInstallAttempts: async () => attempts };
        shell.doctor = {
          readLatestLog: async () => ({ ok: true, path: '/home/dev/.quilvar/doctor/latest.log', truncated: true, sizeBytes: 48213, content: 'node: v20.11.1\ncodex: missing\n', version: '0.4.2', ranAt: 1, ageMs }),
        };
        // The preference reads as on, and each attempt to change it is refused; this gives the
        // switch something to roll back from.
        shell.crashReporting = { getEnabled: async () => true, setEnabled: async () => Promise.reject(new Error('The shell refused the preference')) };
      },
      { attempts: Array.from({ length: 7 }, (_, i) => attempt(1000 + i)), ageMs: members.ageMs },
    );
    await page.goto('/h/srv-test/settings?section=bug-report');
    const section = page.getByTestId('settings-section-bug-report');
    await expect(section).toBeVisible();
    return section;
  }

  test('attaches the doctor log with its age warning, sends the last install attempts, and rolls back a refused crash switch', async ({ page, protocolDaemon: daemon }) => {
    // 25,260,000 ms, seven hours and one minute; the warning shows whole hours, so "7h".
    const section = await openInShell(page, daemon, { ageMs: 7 * 3_600_000 + 60_000 });
    const crashSwitch = section.getByRole('switch', { name: 'Send crash reports automatically' });
    await expect(crashSwitch).toBeChecked();
    await crashSwitch.click();
    await expect(page.getByText("Couldn't save the crash-reporting preference. Setting was rolled back.")).toBeVisible();
    // Checked after the message is shown, so this is the state after the rollback and not the one
    // before the click.
    await expect(crashSwitch).toBeChecked();

    await section.getByRole('textbox', { name: 'Description' }).fill('Codex will not install.');
    await section.getByRole('button', { name: 'Attach doctor log' }).click();
    await expect(page.getByText('Attached doctor log is 7h old — consider running the doctor again for a fresh capture.')).toBeVisible();
    // The log goes after the text already typed, with a blank line between them. The words "tail
    // of 48213 bytes" reflect `truncated` and `sizeBytes` from the shell's answer.
    await expect(section.getByRole('textbox', { name: 'Description' })).toHaveValue(
      'Codex will not install.\n\n--- quilvar-doctor log (/home/dev/.quilvar/doctor/latest.log, tail of 48213 bytes) ---\n```\nnode: v20.11.1\ncodex: missing\n```\n',
    );
    await shoot(page, 'bug-report-desktop-shell');
    await section.getByRole('textbox', { name: 'Title', exact: true }).fill('Codex install fails');
    await section.getByRole('textbox', { name: 'Display name' }).fill('Ada');
    await section.getByRole('textbox', { name: 'Contact email' }).fill('ada@example.com');
    await section.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Received')).toBeVisible();
    const [report] = reports(daemon);
    // The last five of the seven go out, oldest first; 1000 and 1001 are left behind.
    expect((report?.desktopInstallAttempts as { ts: number }[]).map((entry) => entry.ts)).toEqual([1002, 1003, 1004, 1005, 1006]);
    expect(report?.doctorMeta).toEqual({ version: '0.4.2', ranAt: 1, ageMs: 7 * 3_600_000 + 60_000, autoReran: false, path: '/home/dev/.quilvar/doctor/latest.log' });
  });

  test('a fresh doctor log is attached with its confirmation', async ({ page, protocolDaemon: daemon }) => {
    // At five hours the plain confirmation appears, while the test above gets the warning at seven
    // hours and one minute.
    const section = await openInShell(page, daemon, { ageMs: 5 * 3_600_000 });
    await section.getByRole('button', { name: 'Attach doctor log' }).click();
    await expect(page.getByText('Doctor log attached')).toBeVisible();
    // The description was empty, so the log has to begin at the very first character, with no
    // blank line before it.
    await expect(section.getByRole('textbox', { name: 'Description' })).toHaveValue(/^--- quilvar-doctor log/);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the bug report and my feedback stand beside the settings sidebar', async ({ page, protocolDaemon: daemon }) => {
    // The theme, the intake and the host are set up as at phone width; only the viewport of this
    // block differs.
    await openSection(page, daemon, intake);
    await expect(page.getByTestId('settings-nav-bug-report')).toBeVisible();
    await shoot(page, 'bug-report-wide');
    await page.getByTestId('settings-nav-my-feedback').click();
    await expect(page.getByTestId('settings-section-my-feedback')).toBeVisible();
  });
});
