/*
 * Drives the settings sections whose data lives on the daemon: prompt injection, git forge,
 * providers and the library. A typical test prepares the peer's configuration or library, opens
 * the route with a section in its query, acts through the form, and then compares the page with
 * what the peer stored and which messages it received. Held or delayed answers, faults and
 * absences have to be set before the step they should affect. The page sees masked values while
 * the peer's store has the real ones, so the tests check both sides. Screenshots are taken along
 * the way when an environment variable asks for them.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { darkTheme, lightTheme } from '../src/ui/theme/themes';
import { collectAlerts, desktopDaemonStatus, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/settings-daemon-held.spec.ts */
async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * Seeds the settings and the host before navigating, since the page needs them when it starts. A
 * visible screen does not mean that the daemon has answered, so callers wait for the content they
 * need. A SHOTS_THEME other than light or dark leaves the theme unseeded.
 */
async function open(page: Page, daemon: DaemonPeer, query: string) {
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto(`/h/srv-test/settings?${query}`);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** A #rrggbb colour as the browser reports a computed one. */
const cssColor = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * Reads the peer's own configuration, with real values where the page gets masks. That makes it
 * the place to check that saving a masked form did not overwrite a stored value.
 */
const stored = (daemon: DaemonPeer) => daemon.daemonConfig.stored();
/**
 * Counts the configuration changes received since the peer started. Tests compare a count from
 * before a step with one from after it.
 */
const patchesSent = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'set_daemon_config_request').length;

test.describe('the stacked sections at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('every section loads at once when the settings open, none waiting on another', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    daemon.hubLibrary.skills.set('review', { content: '# Review\n', source: 'user' });
    // A configuration answer that has not come holds back only the sections that read it.
    const releaseConfig = daemon.holdAnswers('get_daemon_config_request');
    await open(page, daemon, '');
    await expect(page.getByTestId('library-row-review')).toBeVisible();
    await expect(page.getByTestId('provider-row-codex')).toContainText('Available');
    // Checked after the library and provider rows have appeared. By then the page has had answers
    // from the daemon, so the missing token row comes from the held configuration and not from a
    // slow start.
    await expect(page.getByTestId('settings-section-git-forge').getByTestId('git-forge-token-row')).toHaveCount(0);
    releaseConfig();
    await expect(page.getByTestId('settings-section-git-forge').getByTestId('git-forge-token-row')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: '系统级提示 · System prompt' })).toHaveValue('Answer in English.');
    // Collected at the end, when the sections have shown their content. The page was opened
    // without a section in the query, so these requests were sent without picking a section first.
    const types = new Set(daemon.messages.map((message) => message.type));
    for (const type of ['get_daemon_config_request', 'get_providers_snapshot_request', 'library_list_request', 'agent_persona_list_request']) expect(types).toContain(type);
    // One configuration request serves every section that reads it.
    expect(daemon.messages.filter((message) => message.type === 'get_daemon_config_request')).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('prompt injection at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('saves the system prompt, and refuses one above 32000 characters before sending, naming the limit', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
    const alerts = collectAlerts(page);
    await open(page, daemon, 'section=prompt-injection');
    const section = page.getByTestId('settings-section-prompt-injection');
    const field = section.getByRole('textbox', { name: '系统级提示 · System prompt' });
    await expect(field).toHaveValue('Answer in English.');
    await shoot(page, 'settings-prompt-injection');
    await field.fill('  Be brief.  ');
    await section.getByRole('button', { name: '保存系统提示 · Save' }).click();
    // The blanks around the text are gone in the store. Polling is needed because the click
    // returns before the daemon has received the change.
    await expect.poll(() => stored(daemon).promptInjection?.system).toBe('Be brief.');

    // The count so far includes the successful save above. It must stay the same after the refused
    // one, which shows that the length check runs in the page.
    const sent = patchesSent(daemon);
    // One character above the limit, the smallest length that has to be refused.
    await field.fill('x'.repeat(32001));
    await section.getByRole('button', { name: '保存系统提示 · Save' }).click();
    await expect.poll(() => alerts.join('\n')).toContain('Failed to save');
    expect(patchesSent(daemon)).toBe(sent);
    expect(stored(daemon).promptInjection?.system).toBe('Be brief.');
    // The refusal reads as the field and its limit, in the box and in the log, never as the validator's JSON dump.
    const refusal = 'config.promptInjection.system: Too big: expected string to have <=32000 characters';
    // Comparing whole lists also rules out a second alert or a further log line for the same
    // failure.
    expect(alerts).toEqual([`Failed to save\n\n${refusal}`]);
    expect(consoleErrors).toEqual([`[Settings] Failed to save: ${refusal}`]);
  });

  test('a folder from the route opens its sheet once, after the configuration has loaded; prompts are replaced and removed', async ({ page, protocolDaemon: daemon }) => {
    daemon.daemonConfig.applyPatch({ promptInjection: { projects: [{ cwd: '/home/dev/notes', prompt: 'Notes only.' }, { cwd: '/home/dev/website', prompt: 'Old.' }] } });
    // Delays the configuration so that the page is up before the project prompts are known. A
    // sheet filled in at once would have no "Old." to show.
    daemon.answerDelays.set('get_daemon_config_request', 800);
    // The folder is encoded because it is a path inside a query value; its slashes come back when
    // the page reads the parameter.
    await open(page, daemon, `section=prompt-injection&cwd=${encodeURIComponent('/home/dev/website')}`);
    // Matches either the sheet's test id or any dialog, so the later check for zero covers both
    // ways of presenting it.
    const sheet = page.getByTestId('prompt-injection-sheet').or(page.getByRole('dialog'));
    const prompt = page.getByRole('textbox', { name: '提示词 · Prompt' });
    await expect(prompt).toHaveValue('Old.');
    await expect(page.getByRole('textbox', { name: '或手填绝对路径 · or type an absolute path' })).toHaveValue('/home/dev/website');
    await shoot(page, 'settings-prompt-injection-sheet');
    await prompt.fill('New.');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(prompt).toHaveCount(0);
    // Replaced, and moved to the end.
    await expect.poll(() => stored(daemon).promptInjection?.projects).toEqual([
      { cwd: '/home/dev/notes', prompt: 'Notes only.' },
      { cwd: '/home/dev/website', prompt: 'New.' },
    ]);
    // Another client's change arrives; the route's folder does not open the sheet again.
    daemon.daemonConfig.applyPatch({ promptInjection: { system: 'From elsewhere.' } });
    // Waiting for the new system prompt proves that the change reached the page. The absence of
    // the sheet is checked after that, when a wrong reopening would have had its cause.
    await expect(page.getByRole('textbox', { name: '系统级提示 · System prompt' })).toHaveValue('From elsewhere.');
    await expect(sheet).toHaveCount(0);

    const section = page.getByTestId('settings-section-prompt-injection');
    await section.getByRole('button', { name: 'Remove /home/dev/notes' }).click();
    await section.getByRole('button', { name: 'Remove /home/dev/website' }).click();
    await expect(section.getByText('暂无项目级提示 · No project prompts yet.')).toBeVisible();
    // Removing the last project leaves an empty list in the store, not a missing one.
    expect(stored(daemon).promptInjection?.projects).toEqual([]);
  });

  test('a save while the host is offline keeps the sheet and its text and says so', async ({ page, protocolDaemon: daemon }) => {
    const alerts = collectAlerts(page);
    await open(page, daemon, 'section=prompt-injection');
    const section = page.getByTestId('settings-section-prompt-injection');
    await expect(section.getByRole('textbox', { name: '系统级提示 · System prompt' })).toHaveValue('Answer in English.');
    await section.getByRole('button', { name: '添加项目 · Add project' }).click();
    await page.getByRole('textbox', { name: '或手填绝对路径 · or type an absolute path' }).fill('/srv/app');
    await page.getByRole('textbox', { name: '提示词 · Prompt' }).fill('Keep me.');
    // The daemon stays away until the save has failed: a timed absence could end before a busy machine clicked Save.
    const away = daemon.goAway();
    // Waits until the page itself has noticed the loss. A click before that could send the save
    // over a connection that still looked alive.
    await expect(page.getByTestId('daemon-card-srv-test')).not.toContainText('Online');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Two messages are accepted, since the failure may be reported as a failed save or as a host
    // that is not connected. Both tell the user that nothing was saved.
    await expect.poll(() => alerts.join('\n')).toMatch(/Failed to save|Host is not connected/);
    await expect(page.getByRole('textbox', { name: '提示词 · Prompt' })).toHaveValue('Keep me.');
    await away.comeBack();
    // The list may be absent altogether because no project prompt was ever stored, so a missing
    // value counts as empty.
    expect(stored(daemon).promptInjection?.projects ?? []).toEqual([]);
  });
});

test.describe('git forge at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('adds a token under the normalised host, keeps the stored ones, shows them masked and removes one', async ({ page, protocolDaemon: daemon }) => {
    await open(page, daemon, 'section=git-forge');
    const section = page.getByTestId('settings-section-git-forge');
    // The peer starts with one token, for github.com. Waiting for its row shows that the
    // configuration has loaded before a host is added to it.
    await expect(section.getByTestId('git-forge-token-row')).toHaveCount(1);
    await section.getByRole('button', { name: 'Add host' }).click();
    const host = page.getByRole('textbox', { name: 'Host or repository URL' });
    await expect(host).toHaveValue('github.com');
    // A scheme without a host gives nothing to store a token under, so the form has to refuse it.
    // The sheet stays open with the error, and the next edit of the field clears it.
    await host.fill('https://');
    await page.getByRole('textbox', { name: 'Personal access token' }).fill('glpat-secret-1');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Enter a valid host or repository URL.')).toBeVisible();
    // The scheme, port and path are dropped and the host is put in lower case, so this entry is
    // stored under "gitlab.example.com". The same host in another spelling thus leads to the same
    // name.
    await host.fill('https://GitLab.Example.com:443/group/repo.git');
    await expect(page.getByText('Enter a valid host or repository URL.')).toHaveCount(0);
    await shoot(page, 'settings-git-forge-sheet');
    // Submits from the token field with the keyboard, which must do the same as the Save button.
    await page.getByRole('textbox', { name: 'Personal access token' }).press('Enter');
    await expect(section.getByTestId('git-forge-token-row')).toHaveCount(2);
    // The page received the first token only as a mask, yet the store still has its real value
    // next to the new one. A save that wrote the mask back would fail here.
    expect(stored(daemon).integrations?.gitForge?.tokens).toEqual([
      { host: 'github.com', token: 'ghp_test_secret_token' },
      { host: 'gitlab.example.com', token: 'glpat-secret-1' },
    ]);
    await expect(section.getByText('••••••••')).toHaveCount(2);
    // This text is the daemon's placeholder for a stored value. The rows show bullets instead, and
    // neither the placeholder nor the token just typed may appear in the section.
    await expect(section).not.toContainText('<configured>');
    await expect(section).not.toContainText('glpat-secret-1');
    await shoot(page, 'settings-git-forge');

    await section.getByRole('button', { name: 'Remove github.com' }).click();
    await expect(section.getByTestId('git-forge-token-row')).toHaveCount(1);
    expect(stored(daemon).integrations?.gitForge?.tokens).toEqual([{ host: 'gitlab.example.com', token: 'glpat-secret-1' }]);
  });

  test('saves the review-fix label and template, and resets the template to the default', async ({ page, protocolDaemon: daemon }) => {
    await open(page, daemon, 'section=git-forge');
    const section = page.getByTestId('settings-section-git-forge');
    const saveLabel = section.getByRole('button', { name: 'Save label' });
    // The button is off while the field equals the stored label. It turns off again after the
    // save, which shows that the page has taken over the trimmed "Fix it" as the new stored value.
    await expect(saveLabel).toBeDisabled();
    await section.getByTestId('git-forge-review-action-label-input').fill('  Fix it  ');
    await saveLabel.click();
    await expect.poll(() => stored(daemon).integrations?.gitForge?.reviewFixActionLabel).toBe('Fix it');
    await expect(saveLabel).toBeDisabled();

    const template = section.getByTestId('git-forge-review-template-input');
    // The placeholder in double braces and the line break have to arrive in the store exactly as
    // typed.
    await template.fill('/pr-fix\n<PR_DATA>{{body}}</PR_DATA>');
    await section.getByRole('button', { name: 'Save template' }).click();
    await expect.poll(() => stored(daemon).integrations?.gitForge?.reviewFixPromptTemplate).toBe('/pr-fix\n<PR_DATA>{{body}}</PR_DATA>');
    await section.getByRole('button', { name: 'Reset to default' }).click();
    await expect(template).toHaveValue('');
    // The reset changes the draft in the field and nothing else. The store keeps the earlier
    // template until Save template is pressed again, as the lines below show.
    expect(stored(daemon).integrations?.gitForge?.reviewFixPromptTemplate).not.toBe('');
    await section.getByRole('button', { name: 'Save template' }).click();
    await expect.poll(() => stored(daemon).integrations?.gitForge?.reviewFixPromptTemplate).toBe('');
    // The tokens travelled untouched through these saves.
    expect(stored(daemon).integrations?.gitForge?.tokens).toEqual([{ host: 'github.com', token: 'ghp_test_secret_token' }]);
  });
});

test.describe('providers at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('one row per built-in provider with its badge, and the diagnostic sheet', async ({ page, protocolDaemon: daemon }) => {
    // The state is set before the page opens, so it is part of the first snapshot the page asks
    // for. The row must show the reason beside the badge.
    daemon.providers.setEntryState('deepseek', { status: 'error', error: '  login expired  ' });
    // A provider left out of the daemon's snapshot must still have its row, marked "Not
    // installed", instead of vanishing from the list.
    daemon.providers.setOmitted('grok', true);
    await open(page, daemon, 'section=providers');
    const section = page.getByTestId('settings-section-providers');
    await expect(section.getByTestId('provider-row-claude')).toContainText('Available');
    await expect(section.getByTestId('provider-row-codex')).toContainText('Available');
    await expect(section.getByTestId('provider-row-deepseek')).toContainText('Error');
    await expect(section.getByTestId('provider-row-deepseek')).toContainText('login expired');
    await expect(section.getByTestId('provider-row-grok')).toContainText('Not installed');
    await expect(section.getByTestId('provider-row-claude')).toContainText('1 custom environment variable');
    // An ordinary browser page has no desktop shell to run an installer, so even the missing
    // provider offers no button. The desktop shell test further down shows the opposite case.
    await expect(section.getByRole('button', { name: 'Install' })).toHaveCount(0);
    await section.scrollIntoViewIfNeeded();
    await shoot(page, 'settings-providers');
    await section.getByRole('button', { name: 'Diagnostic Codex' }).click();
    await expect(page.getByTestId('provider-diagnostic-text')).toContainText('binary: /usr/local/bin/codex');
    await shoot(page, 'settings-provider-diagnostic');
  });

  test('the environment sheet merges Claude and Codex, refuses a bad line, and saves with masked values kept', async ({ page, protocolDaemon: daemon }) => {
    const alerts = collectAlerts(page);
    // Gives Codex two variables next to the one Claude already has. With three different names
    // across the two providers, the merge and the count can be told apart from either provider's
    // own list.
    daemon.daemonConfig.applyPatch({ agents: { providers: { codex: { env: { A: '2', B: '3' } } } } });
    await open(page, daemon, 'section=providers');
    const section = page.getByTestId('settings-section-providers');
    // The count covers the union: A and B from Codex and ANTHROPIC_API_KEY from Claude make three,
    // shown here on the Codex row.
    await expect(section.getByTestId('provider-row-codex')).toContainText('3 custom environment variables');
    await section.getByRole('button', { name: 'Environment' }).click();
    const field = page.getByRole('textbox', { name: 'Variables' });
    // The daemon masks every stored value.
    await expect(field).toHaveValue('A=<configured>\nANTHROPIC_API_KEY=<configured>\nB=<configured>');
    await shoot(page, 'settings-provider-env');
    await field.fill('A=<configured>\nnot a line');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => alerts.join('\n')).toContain('Use one KEY=value entry per line.');
    // The refused text stays in the field, invalid line included, so the user can correct it
    // without typing the rest again.
    await expect(field).toHaveValue('A=<configured>\nnot a line');

    // B is dropped, C added; a masked name keeps its value where a provider has one and is left out elsewhere.
    await field.fill('A=<configured>\nANTHROPIC_API_KEY=<configured>\nC=x=y');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Environment variables saved')).toBeVisible();
    await expect(field).toHaveCount(0);
    const providers = stored(daemon).agents?.providers;
    // A came back as a mask and Claude has no A, so there is no value to keep and the name is left
    // out. Claude ends with its own key and C, and its authMode is untouched.
    expect(providers?.claude).toEqual({ authMode: 'local', env: { ANTHROPIC_API_KEY: 'sk-test-claude-secret', C: 'x=y' } });
    // The reverse case: A keeps its "2", ANTHROPIC_API_KEY is left out because Codex has none, and
    // B is gone because its line was deleted.
    expect(providers?.codex).toEqual({ env: { A: '2', C: 'x=y' } });
    await expect(section.getByTestId('provider-row-claude')).toContainText('3 custom environment variables');

    // Clearing the text removes every variable from both, and the count follows.
    await section.getByRole('button', { name: 'Environment' }).click();
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(section.getByTestId('provider-row-claude')).toContainText('No custom environment variables');
    // The env entry disappears as a whole instead of staying behind empty, while the setting
    // beside it survives.
    expect(stored(daemon).agents?.providers?.claude).toEqual({ authMode: 'local' });
  });
});

test.describe('library at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });
  // Counts the messages of one type received since the peer started. A zero proves that the form
  // refused the input by itself.
  const sent = (daemon: DaemonPeer, type: string) => daemon.messages.filter((message) => message.type === type).length;

  test('the list with its banner and conflicts card, and importing what the providers have', async ({ page, protocolDaemon: daemon }) => {
    const library = daemon.hubLibrary;
    // The library's state is set before the page opens so that its first list answer contains it.
    // neverImported belongs to the import banner, which has to disappear once the import has run.
    library.flags = { isWorktreeDev: true, neverImported: true };
    library.conflicts = [
      { name: 'review', ownerQuilvarHome: '/home/dev/.quilvar-main' },
      { name: 'lint', ownerQuilvarHome: '/home/other' },
    ];
    // One server and one skill stand ready on the peer. They are not in the library yet, so the
    // section starts with its empty text and the toast later counts one of each.
    library.importable = {
      mcpServers: { filesystem: { config: { type: 'stdio', command: 'npx', args: ['fs-server'] }, source: 'claude' } },
      skills: { 'release-notes': { content: '# Release notes\n', providers: ['claude'], source: 'claude' } },
    };
    await open(page, daemon, 'section=library');
    const section = page.getByTestId('settings-section-library');
    await expect(section.getByTestId('library-import-banner')).toContainText('Import from your home directory');
    await expect(section.getByTestId('library-conflicts')).toContainText('2 skill(s) skipped due to ownership conflict');
    await expect(section.getByTestId('library-conflicts')).toContainText('(/home/dev/.quilvar-main)');
    await expect(section.getByText('No MCP servers in library yet.')).toBeVisible();
    await section.scrollIntoViewIfNeeded();
    await shoot(page, 'settings-library-empty');
    await section.getByTestId('library-import-banner').getByRole('button', { name: 'Import' }).click();
    await expect(page.getByText('Imported 1 MCP servers, 1 skills')).toBeVisible();
    // The row text reads transport, then the providers it is enabled for, then the source it came
    // from. The last, lower-case "claude" is that source and not a repeated provider.
    await expect(section.getByTestId('library-row-filesystem')).toContainText('stdio · Claude · Codex · claude');
    // The skill has a single provider and came from the same one, so the name appears twice: once
    // as provider and once as source.
    await expect(section.getByTestId('library-row-release-notes')).toContainText('claude · claude');
    await expect(section.getByTestId('library-import-banner')).toHaveCount(0);
    await expect(section.getByText('MCP Servers (1)')).toBeVisible();
  });

  test('adds a server of each transport and a skill, refuses bad JSON before sending, edits, switches auto-attach and deletes', async ({ page, protocolDaemon: daemon }) => {
    const library = daemon.hubLibrary;
    await open(page, daemon, 'section=library');
    const section = page.getByTestId('settings-section-library');
    await expect(section.getByText('MCP Servers (0)')).toBeVisible();

    // Adds one server through the editor. The transport is chosen before fill runs, because the
    // fields depend on it: a command for stdio, a URL for http and sse. Waiting for the row means
    // that callers can read the peer's library straight afterwards.
    const addMcp = async (name: string, transport: 'stdio' | 'http' | 'sse', fill: () => Promise<void>) => {
      await section.getByRole('button', { name: 'Add MCP' }).click();
      await page.getByRole('textbox', { name: 'MCP name' }).fill(name);
      await page.getByRole('button', { name: `Use ${transport} transport` }).click();
      await fill();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(section.getByTestId(`library-row-${name}`)).toBeVisible();
    };
    // Refused before anything is sent, with the editor kept open.
    await section.getByRole('button', { name: 'Add MCP' }).click();
    await page.getByRole('textbox', { name: 'MCP name' }).fill('broken');
    await page.getByRole('textbox', { name: 'MCP command' }).fill('node');
    // "null" is valid JSON, and in JavaScript typeof null is "object", so a check by parsing or by
    // type alone would let it through.
    await page.getByRole('textbox', { name: 'MCP environment JSON' }).fill('null');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Env JSON must be an object')).toBeVisible();
    // Now the arguments are wrong while the environment is put right, so the error that appears
    // belongs to the arguments field alone.
    await page.getByRole('textbox', { name: 'MCP args JSON' }).fill('{"a": 1}');
    await page.getByRole('textbox', { name: 'MCP environment JSON' }).fill('{}');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Args JSON must be an array')).toBeVisible();
    // Neither of the two refused saves reached the daemon.
    expect(sent(daemon, 'library_upsert_mcp_request')).toBe(0);
    await shoot(page, 'settings-library-mcp-editor');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('textbox', { name: 'MCP name' })).toHaveCount(0);

    await addMcp('fs', 'stdio', async () => {
      await page.getByRole('textbox', { name: 'MCP command' }).fill('  npx  ');
      // Arguments may be typed as numbers but are stored as strings, so 8080 becomes "8080". The
      // environment value true becomes "true" in the same way, and the blanks around the command
      // are dropped.
      await page.getByRole('textbox', { name: 'MCP args JSON' }).fill('["fs-server", 8080]');
      await page.getByRole('textbox', { name: 'MCP environment JSON' }).fill('{"DEBUG": true}');
    });
    await addMcp('web', 'http', async () => {
      await page.getByRole('textbox', { name: 'MCP URL' }).fill('https://mcp.example/api');
      await page.getByRole('textbox', { name: 'MCP headers JSON' }).fill('{"Authorization": "Bearer x"}');
    });
    await addMcp('events', 'sse', async () => {
      await page.getByRole('textbox', { name: 'MCP URL' }).fill('https://mcp.example/sse');
      // The switch starts on, so one click turns Codex off. The stored entry then has codex false,
      // and the row lists Claude alone.
      await page.getByRole('switch', { name: 'Enable MCP entry for Codex' }).click();
    });
    // toMatchObject compares the listed properties and ignores others, so the peer may keep
    // further details on an entry without breaking these lines.
    expect(library.mcpServers.get('fs')).toMatchObject({ config: { type: 'stdio', command: 'npx', args: ['fs-server', '8080'], env: { DEBUG: 'true' } }, source: 'user', autoAttach: true });
    expect(library.mcpServers.get('web')).toMatchObject({ config: { type: 'http', url: 'https://mcp.example/api', headers: { Authorization: 'Bearer x' } } });
    expect(library.mcpServers.get('events')).toMatchObject({ config: { type: 'sse', url: 'https://mcp.example/sse' }, enabledFor: { claude: true, codex: false } });
    await expect(section.getByTestId('library-row-events')).toContainText('sse · Claude · user');

    await section.getByRole('button', { name: 'Add Skill' }).click();
    await page.getByRole('textbox', { name: 'Skill name' }).fill('review');
    // A new skill starts from a template with its own placeholder name. The name typed above does
    // not rewrite that text.
    await expect(page.getByRole('textbox', { name: 'Skill markdown' })).toHaveValue(/name: new-skill/);
    // Turns Claude off and leaves Codex, which is why the row reads "codex · user".
    await page.getByRole('switch', { name: 'Enable skill for Claude' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(section.getByTestId('library-row-review')).toContainText('codex · user');
    await shoot(page, 'settings-library');

    // Edit: the stored arguments show one per line; the change is saved under the same name without a removal.
    await section.getByRole('button', { name: 'Edit MCP fs' }).click();
    await expect(page.getByRole('textbox', { name: 'MCP args JSON' })).toHaveValue('[\n  "fs-server",\n  "8080"\n]');
    await page.getByRole('textbox', { name: 'MCP command' }).fill('bunx');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Saved fs')).toBeVisible();
    expect(library.mcpServers.get('fs')?.config).toMatchObject({ command: 'bunx' });
    // Saving under an unchanged name is one upsert. A deletion sent here would remove the entry
    // that was just saved.
    expect(sent(daemon, 'library_delete_request')).toBe(0);

    await section.getByRole('switch', { name: 'Auto-attach skill review' }).click();
    await expect.poll(() => library.skills.get('review')?.autoAttach).toBe(false);
    // The store was checked first; this line makes sure that the switch in the page follows it.
    await expect(section.getByRole('switch', { name: 'Auto-attach skill review' })).not.toBeChecked();

    await section.getByRole('button', { name: 'Delete MCP web' }).click();
    await expect(page.getByText('Removed web')).toBeVisible();
    await expect(section.getByTestId('library-row-web')).toHaveCount(0);
    expect(library.mcpServers.has('web')).toBe(false);
  });

  test('a rename saves the new name, then removes the old; failures keep both names and the editor; a taken name asks first', async ({ page, protocolDaemon: daemon }) => {
    const library = daemon.hubLibrary;
    // Two entries are needed: "fs" is the one to rename, and "git" holds the name that a later
    // rename runs into.
    library.mcpServers.set('fs', { config: { type: 'stdio', command: 'npx' } });
    library.mcpServers.set('git', { config: { type: 'stdio', command: 'git-mcp' } });
    await open(page, daemon, 'section=library');
    const section = page.getByTestId('settings-section-library');
    const questions: string[] = [];
    // Read when a dialog opens, not when the listener is registered. The same listener therefore
    // declines at first and accepts once the test sets this to true.
    let answer = false;
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });

    // The removal of the old name fails: both names stay, and the editor stays open with its draft.
    library.libraryFaults.set('library_delete_request', { kind: 'error', message: 'entry is locked' });
    await section.getByRole('button', { name: 'Edit MCP fs' }).click();
    await page.getByRole('textbox', { name: 'MCP name' }).fill('files');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('entry is locked')).toBeVisible();
    await expect(section.getByTestId('library-row-files')).toBeVisible();
    await expect(section.getByTestId('library-row-fs')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'MCP name' })).toHaveValue('files');

    // A lost connection during the save is reported too, and the editor keeps its draft.
    library.libraryFaults.clear();
    library.libraryFaults.set('library_upsert_mcp_request', { kind: 'drop' });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText(/connection|closed|disconnected/i).first()).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'MCP name' })).toHaveValue('files');
    // "files" already exists from the half-finished rename, yet saving it again raised no
    // question. The editor's own earlier save does not count as a name taken by someone else.
    expect(questions).toEqual([]);
    library.libraryFaults.clear();
    // The host reconnects on its own.
    await expect(page.getByTestId('daemon-card-srv-test')).not.toContainText('closed');

    // Saving again repeats the whole sequence: the upsert, then the removal of the old name.
    const upserts = sent(daemon, 'library_upsert_mcp_request');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'MCP name' })).toHaveCount(0);
    await expect(section.getByTestId('library-row-fs')).toHaveCount(0);
    expect(sent(daemon, 'library_upsert_mcp_request')).toBe(upserts + 1);
    // Sorted because a Map lists its keys in insertion order, and the repeated saves make that
    // order unimportant here.
    expect([...library.mcpServers.keys()].sort()).toEqual(['files', 'git']);

    // A rename onto a taken name asks; refusing sends nothing.
    await section.getByRole('button', { name: 'Edit MCP files' }).click();
    await page.getByRole('textbox', { name: 'MCP name' }).fill('git');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => questions.join('\n')).toContain('An entry named git already exists.');
    // Still the count from the previous rename, so the declined question stopped the save before
    // any request. The editor stays open, and the next Save works on the same draft.
    expect(sent(daemon, 'library_upsert_mcp_request')).toBe(upserts + 1);
    expect(library.mcpServers.get('git')?.config).toMatchObject({ command: 'git-mcp' });
    answer = true;
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'MCP name' })).toHaveCount(0);
    // With the question accepted, the rename replaces the entry under "git" and then removes
    // "files". The command "npx" checked below came along from the original "fs" entry.
    expect([...library.mcpServers.keys()]).toEqual(['git']);
    expect(library.mcpServers.get('git')?.config).toMatchObject({ command: 'npx' });
  });
});

// The web's own switch draws a teal of its own, on the track and on the thumb, unless the kit gives its colours. An on
// thumb is the primary's foreground in a light theme and the off track's colour in a dark one, where the foreground
// is the card's own colour.
for (const [theme, colors, onThumb] of [
  ['light', lightTheme.colors, lightTheme.colors.primaryForeground],
  ['dark', darkTheme.colors, darkTheme.colors.foregroundMuted],
] as const) {
  test(`a library switch that is on draws its track in the ${theme} theme's primary colour`, async ({ page, protocolDaemon: daemon }) => {
    daemon.hubLibrary.skills.set('review', { content: '# Review\n', source: 'user' });
    // Seeds the theme itself instead of using the open helper, whose theme comes from the
    // environment. The expected colours must belong to the theme named in the loop.
    await seedAppSettings(page, { theme });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/settings?section=library');
    const toggle = page.getByTestId('settings-section-library').getByRole('switch', { name: 'Auto-attach skill review' });
    await expect(toggle).toBeChecked();
    // The switch's track and thumb are the boxes beside its input, in that order.
    const drawn = await toggle.evaluate((input) => {
      // Takes the siblings of the input in document order. If the control is built differently,
      // the values come out undefined or swapped and the comparison fails.
      const [track, thumb] = [...(input.parentElement?.children ?? [])].filter((node) => node !== input).map((node) => getComputedStyle(node).backgroundColor);
      return { track, thumb };
    });
    // Computed colours are rgb text, so the theme's hex values are converted first. Comparing both
    // parts together keeps a correct track from hiding a wrong thumb.
    expect(drawn).toEqual({ track: cssColor(colors.primary), thumb: cssColor(onThumb) });
  });
}

test.describe('providers inside the desktop shell', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('installs and upgrades through the agent setup, and the bug report starts with the environment doctor', async ({ page, protocolDaemon: daemon }) => {
    // Leaves grok out of the snapshot so that one row has something to install, while codex, which
    // is present, offers an upgrade.
    daemon.providers.setOmitted('grok', true);
    // No host is seeded in this test. The fake shell's reply to start_desktop_daemon carries the
    // peer's port, and that is how the page finds its daemon. The script must be added before
    // navigation so that the page sees a shell from the start.
    await page.addInitScript({ content: fakeDesktopShellInitScript({ replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(daemon.port) } }) });
    await page.goto('/h/srv-test/settings?section=providers');
    const section = page.getByTestId('settings-section-providers');
    await expect(section.getByTestId('provider-row-codex').getByRole('button', { name: 'Upgrade' })).toBeVisible();
    await expect(section.getByTestId('provider-row-claude').getByRole('button', { name: 'Install' })).toHaveCount(0);
    await shoot(page, 'settings-desktop-shell-providers');
    const refreshes = () => daemon.messages.filter((message) => message.type === 'refresh_providers_snapshot_request').length;
    const before = refreshes();
    await section.getByTestId('provider-row-grok').getByRole('button', { name: 'Install' }).click();
    // The fake shell records the installs it is asked for on the window. The cast is needed
    // because the page's window type does not declare that field.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quilvarFakeDesktop: { installs: { agent: string }[] } }).__quilvarFakeDesktop.installs.map((entry) => entry.agent))).toContain('grok');
    // After an install the page must ask for a fresh providers snapshot, or the row would go on
    // showing the old state. The count from before the click excludes refreshes made during
    // loading.
    await expect.poll(refreshes).toBeGreaterThan(before);
    // The install opened the agent setup sheet with its output.
    await page.keyboard.press('Escape');
    // Waits until the sheet's dismiss layer is gone, since it could otherwise catch the click on
    // the navigation entry below.
    await expect(page.getByLabel('Dismiss')).toHaveCount(0);

    await page.evaluate(() => {
      const shell = (window as unknown as { quilvarDesktop: { doctor?: unknown } }).quilvarDesktop;
      // Adds the doctor to the running shell before the bug report section is opened. Its reply
      // supplies the terminal name and the log folder that appear in the message checked at the
      // end.
      shell.doctor = { run: async () => ({ ok: true, terminal: 'Terminal', logsDir: '/tmp/doctor-logs' }), openLogs: () => undefined };
    });
    await page.getByTestId('settings-nav-bug-report').click();
    const diagnostics = page.getByTestId('settings-diagnostics');
    await diagnostics.getByRole('button', { name: 'Run doctor' }).click();
    await expect(diagnostics).toContainText('Opened quilvar-doctor in Terminal. Logs: /tmp/doctor-logs');
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test("the sidebar's project menu opens that project's prompt sheet once the configuration has loaded, and only once", async ({ page, protocolDaemon: daemon }) => {
    // The agent's folder makes the demo project appear in the sidebar, and the prompt stored for
    // the same folder is what the sheet has to show.
    daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    daemon.daemonConfig.applyPatch({ promptInjection: { projects: [{ cwd: DEMO_PROJECTS.app, prompt: 'Use the repo style.' }] } });
    // The classic layout's sidebar lists projects with their workspaces and this menu entry.
    await seedAppSettings(page, { layoutMode: 'classic' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/sessions');
    const sidebar = page.getByTestId('left-sidebar');
    // The pointer is moved onto the project before its actions button is used.
    await sidebar.getByRole('button', { name: 'quilvar-demo', exact: true }).first().hover();
    await sidebar.getByRole('button', { name: 'Project actions' }).first().click();
    // Set after the sidebar has loaded, just before the menu entry leads to the settings. The
    // route is then known well before the configuration, so the sheet has to wait for its text.
    daemon.answerDelays.set('get_daemon_config_request', 600);
    await page.getByRole('menuitem', { name: '编辑提示词注入 · Edit prompt injection' }).click();
    await expect(page).toHaveURL(/section=prompt-injection&cwd=/);
    const prompt = page.getByRole('textbox', { name: '提示词 · Prompt' });
    await expect(prompt).toHaveValue('Use the repo style.');
    await expect(page.getByRole('textbox', { name: '或手填绝对路径 · or type an absolute path' })).toHaveValue(DEMO_PROJECTS.app);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
    // Closing does not bring it back while the section stays mounted.
    daemon.daemonConfig.applyPatch({ promptInjection: { system: 'Changed elsewhere.' } });
    // The new prompt text shows that the change from outside was applied. The zero count that
    // follows therefore comes after an update that could have reopened the sheet.
    await expect(page.getByRole('textbox', { name: '系统级提示 · System prompt' })).toHaveValue('Changed elsewhere.');
    await expect(prompt).toHaveCount(0);
  });

  test('the daemon-held sections stand beside the settings sidebar', async ({ page, protocolDaemon: daemon }) => {
    daemon.hubLibrary.mcpServers.set('filesystem', { config: { type: 'stdio', command: 'npx', args: ['fs-server'] }, source: 'user' });
    daemon.hubLibrary.skills.set('review', { content: '# Review\n', providers: ['claude', 'codex'], source: 'user' });
    await open(page, daemon, 'section=library');
    await expect(page.getByTestId('library-row-filesystem')).toBeVisible();
    await shoot(page, 'settings-desktop-library');
    // From here the test moves between sections through the sidebar instead of loading the route
    // again, so the sections are reached within one running page.
    await page.getByTestId('settings-nav-providers').click();
    await expect(page.getByTestId('provider-row-claude')).toContainText('Available');
    await shoot(page, 'settings-desktop-providers');
    // Outside the desktop shell the bug report has no diagnostics to show, so no block and no heading.
    await page.getByTestId('settings-nav-bug-report').click();
    await expect(page.getByTestId('settings-section-bug-report')).toBeVisible();
    await expect(page.getByTestId('settings-diagnostics')).toHaveCount(0);
    await expect(page.getByText('Diagnostics', { exact: true })).toHaveCount(0);
    await page.getByTestId('settings-nav-prompt-injection').click();
    await expect(page.getByTestId('settings-section-prompt-injection')).toBeVisible();
    await shoot(page, 'settings-desktop-prompt-injection');
    await page.getByTestId('settings-nav-git-forge').click();
    // The row comes from the daemon's configuration, so this also shows that the section has its
    // data and not just its frame before the picture is taken.
    await expect(page.getByTestId('settings-section-git-forge').getByTestId('git-forge-token-row')).toHaveCount(1);
    await shoot(page, 'settings-desktop-git-forge');
  });
});
