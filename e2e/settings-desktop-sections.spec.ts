/*
 * Opens the settings screen's desktop-only sections in a page where a scripted fake stands in for
 * the desktop shell, once at desktop and once at phone width. The counts, amounts and times
 * expected on screen derive from one set of canned replies, so replies and assertions have to
 * change together. The fake is installed before the page loads, and sections are then opened by
 * address. The remaining tests load settings without the shell and check that those sections leave
 * no navigation entry or empty block behind.
 */
import { type Locator, type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/settings-desktop-sections.spec.ts */
async function shoot(page: Page, name: string, section?: Locator) {
  if (!process.env.SHOTS_DIR) return;
  // Compact layouts stack every section on one page: bring this one into view first.
  await section?.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

async function seedTheme(page: Page) {
  const theme = process.env.SHOTS_THEME;
  // Any value other than light or dark seeds nothing, yet still ends up in the screenshot's file
  // name; with no value the name ends in "default".
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The usage end times are worked out once, when this is called, and then travel as fixed values
 * inside the init script. Skill entries, migration items and their summary are written by hand, so
 * a new item also needs its count raised in the summary.
 */
function shellReplies(port: number) {
  // The later keys win over the spread, so the pid and version here replace whatever
  // desktopDaemonStatus gives. The pid is repeated in cli_daemon_status and in the "PID 48213"
  // assertion.
  const running = { ...desktopDaemonStatus(port), pid: 48213, version: '0.9.0' };
  return {
    get_auth_status: { loggedIn: true },
    start_desktop_daemon: running,
    desktop_daemon_status: running,
    restart_desktop_daemon: running,
    desktop_daemon_logs: { logPath: '/Users/dev/.quilvar/logs/daemon.log', contents: '12:00:01 daemon listening on 127.0.0.1\n12:00:02 relay connected' },
    cli_daemon_status: 'Daemon: running (pid 48213)\nListen: 127.0.0.1\nRelay: connected',
    get_cli_install_status: { installed: true },
    get_skills_install_status: { installed: false },
    inspect_skills: [
      { path: '/Users/dev/.codex/skills/deploy/SKILL.md', dir: '/Users/dev/.codex/skills', displayDir: '~/.codex/skills', dirLabel: 'codex', status: 'missing_description', name: 'deploy', reasons: ['description is missing'], fixable: true },
      { path: '/Users/dev/.claude/skills/lint/SKILL.md', dir: '/Users/dev/.claude/skills', displayDir: '~/.claude/skills', dirLabel: 'claude', status: 'ok', name: 'lint', fixable: true },
    ],
    scan_codex_migration: {
      claudeHome: '/Users/dev/.claude',
      codexHome: '/Users/dev/.codex',
      items: [
        { id: 'a', source: 'claude-user-rules', status: 'ready', action: 'create', label: 'CLAUDE.md → AGENTS.md', detail: null, targetPath: '/Users/dev/.codex/AGENTS.md' },
        { id: 'b', source: 'claude-user-skill', status: 'conflict', action: 'skip', label: 'Skill: review', detail: 'A Codex skill of this name exists', targetPath: '/Users/dev/.codex/skills/review' },
        { id: 'c', source: 'cursor-user-rules', status: 'done', action: 'skip', label: 'Cursor rules', detail: 'Already imported', targetPath: '/Users/dev/.codex/AGENTS.md' },
      ],
      summary: { ready: 1, conflicts: 1, done: 1, unsupported: 0 },
    },
    desktop_daemon_pairing: { relayEnabled: true, url: 'https://app.quilvar.dev/pair#offer=eyJzZXJ2ZXJJZCI6InNydi10ZXN0In0' },
    get_auth_info: {
      loggedIn: true,
      email: 'dev@example.com',
      balance: '18.4',
      quota: { hasTier: true, used5h: '10', limit5h: '10', window5hEnd: nowSeconds() + 3 * 3600 + 7 * 60, usedWeek: '12.25', limitWeek: '50', weekEnd: nowSeconds() + 29 * 3600 },
    },
  };
}

async function startInShell(page: Page, port: number, section: string) {
  await seedTheme(page);
  // An init script runs again on each navigation, before the page's own scripts. That is why a
  // test may call page.goto for another section afterwards and still find the same shell and
  // replies there.
  await page.addInitScript({
    content: fakeDesktopShellInitScript({
      replies: shellReplies(port),
      chromeExt: { info: { extensionPath: '/Applications/Quilvar.app/Contents/Resources/extension', pairingToken: 'qv-pair-7f3a9c' } },
    }),
  });
  await page.goto(`/h/srv-test/settings?section=${section}`);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

// The label goes into both the describe title and the screenshot names, which keeps titles unique
// and stops the phone run from overwriting the desktop images.
for (const [label, viewport] of [
  ['desktop', DESKTOP_VIEWPORT],
  ['phone', PHONE_VIEWPORT],
] as const) {
  test.describe(`the desktop sections at ${label} width`, () => {
    test.use({ viewport });

    test('the built-in daemon shows its status, restarts after a confirmation and opens its logs', async ({ page, protocolDaemon }) => {
      await startInShell(page, protocolDaemon.port, 'daemon');
      const section = page.getByTestId('settings-section-daemon');
      await expect(section.getByTestId('daemon-status-value')).toHaveText('running');
      await expect(section.getByText('PID 48213')).toBeVisible();
      // Depends on the version 0.9.0 set in shellReplies; changing that reply can make the notice
      // disappear.
      await expect(section.getByTestId('daemon-version-mismatch')).toBeVisible();
      await shoot(page, `settings-daemon-${label}`, section);
      // The handler has to be in place before the click: Playwright dismisses a dialog nobody
      // listens for, and the restart would then count as declined. Being registered with once, it
      // accepts a single dialog.
      page.once('dialog', (dialog) => void dialog.accept());
      await section.getByTestId('daemon-lifecycle-button').click();
      await expect(section.getByTestId('daemon-action-message')).toHaveText('Daemon restarted.');
      await section.getByTestId('daemon-open-logs').click();
      // Looked up on the page rather than in the section, and as a substring, because the reply
      // holds two log lines in one string.
      await expect(page.getByText('12:00:02 relay connected', { exact: false })).toBeVisible();
      await shoot(page, `settings-daemon-logs-${label}`);
    });

    test('integrations list the installs, the skill diagnostics and the migration plan', async ({ page, protocolDaemon }) => {
      await startInShell(page, protocolDaemon.port, 'integrations');
      const section = page.getByTestId('settings-section-integrations');
      // Two entries in inspect_skills, of which only deploy has a status other than ok, give "2
      // found · 1 with issues."
      await expect(section.getByText('2 found · 1 with issues.')).toBeVisible();
      await expect(section.getByTestId('integration-cli').getByText('Installed')).toBeVisible();
      // Follows the plan's summary of ready 1, conflicts 1 and done 1; the zero for unsupported
      // does not appear in the text.
      await expect(section.getByTestId('codex-migration-summary')).toHaveText('1 ready · 1 conflicts · 1 already imported');
      await shoot(page, `settings-integrations-${label}`, section);
      await section.getByTestId('codex-migration-card').scrollIntoViewIfNeeded();
      await shoot(page, `settings-codex-migration-${label}`);
      await section.getByTestId('skill-diagnostics-review').click();
      await expect(page.getByText('❌ deploy')).toBeVisible();
      await shoot(page, `settings-skill-diagnostics-${label}`);
    });

    test('the browser extension, usage, pair device and permissions sections', async ({ page, protocolDaemon }) => {
      await startInShell(page, protocolDaemon.port, 'browser-extension');
      const extension = page.getByTestId('settings-section-browser-extension');
      await expect(extension.getByText('3. Paste the pairing token')).toBeVisible();
      // The token field must stay masked, so its type is checked and not just its presence.
      await expect(extension.getByTestId('browser-extension-token')).toHaveAttribute('type', 'password');
      await shoot(page, `settings-browser-extension-${label}`, extension);

      await page.goto('/h/srv-test/settings?section=usage');
      const usage = page.getByTestId('settings-section-usage');
      // used5h and limit5h arrive as the string "10" and are shown as dollars with two decimals,
      // here for a window that is used up completely.
      await expect(usage.getByText('$10.00 / $10.00')).toBeVisible();
      // The window ends 3 * 3600 + 7 * 60 = 11220 seconds after the replies were built, which
      // reads as 3h 7m.
      await expect(usage.getByText('Resets in 3h 7m')).toBeVisible();
      await shoot(page, `settings-usage-${label}`, usage);

      await page.goto('/h/srv-test/settings?section=pair-device');
      const pairing = page.getByTestId('settings-section-pair-device');
      // The code must be embedded as an inline PNG. The check covers the image's form, not the
      // link encoded in it.
      await expect(pairing.getByTestId('pair-device-qr').locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
      await expect(pairing.getByTestId('pair-device-link')).toHaveValue(/offer=/);
      await shoot(page, `settings-pair-device-${label}`, pairing);

      await page.goto('/h/srv-test/settings?section=permissions');
      await expect(page.getByTestId('permission-row-microphone')).toBeVisible();
      await shoot(page, `settings-permissions-${label}`, page.getByTestId('settings-section-permissions'));
    });
  });
}

test.describe('outside the desktop shell', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('lists no desktop section, permissions included, so no entry opens a blank page', async ({ page, protocolDaemon }) => {
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/settings?section=permissions');
    // toHaveCount(0) passes at once on a page that has not rendered yet, so the screen and its
    // hosts section must be visible before absence means anything. An address naming the unlisted
    // permissions section is expected to show hosts instead.
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('settings-section-hosts')).toBeVisible();
    for (const id of ['permissions', 'daemon', 'integrations', 'browser-extension', 'usage', 'pair-device', 'shortcuts']) {
      await expect(page.getByTestId(`settings-nav-${id}`)).toHaveCount(0);
    }
    await expect(page.getByTestId('settings-section-permissions')).toHaveCount(0);
  });
});

for (const [name, viewport] of [['phone', PHONE_VIEWPORT], ['desktop', DESKTOP_VIEWPORT]] as const) {
  test(`outside the desktop shell no entry or block stands empty: no permissions entry, no diagnostics heading (${name})`, async ({ page, protocolDaemon }) => {
    // Set before the page is opened, so the first layout already has the width under test.
    await page.setViewportSize(viewport);
    await seedTheme(page);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/settings?section=bug-report');
    const report = page.getByTestId('settings-section-bug-report');
    await expect(report).toBeVisible();
    // An exact match is needed because getByText otherwise accepts any text containing the word,
    // in any letter case. The visible report section above shows that the page has rendered by
    // now.
    await expect(page.getByText('Permissions', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('settings-section-permissions')).toHaveCount(0);
    await expect(page.getByTestId('settings-diagnostics')).toHaveCount(0);
    await expect(page.getByText('Diagnostics', { exact: true })).toHaveCount(0);
    await shoot(page, `settings-bug-report-web-${name}`, report);
  });
}
