/**
 * A lost daemon is said in words where the user types, and a send or a permission answer that cannot reach it
 * comes back with a plain sentence.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute, openAgent } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, shootScreen, test, applyShotsTheme } from './fixtures';

/**
 * Opens an agent's tab of a host that goes away: before the page loads ('with the host away'), or once the agent's
 * conversation showed and the composer says the host is away ('after the agent showed').
 */
async function openAgentWithHostAway(page: Page, peer: DaemonPeer, opened: 'with the host away' | 'after the agent showed') {
  // The id is fixed because the tab's address below names it as agent:agent-a.
  const agent = peer.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // Two seeded turns, of which the second ends in "Reply 2: done.", the text that later shows the
  // conversation has loaded.
  peer.agents.seedTimeline(agent, 2);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${peer.port}`, label: 'Desk' }]);
  // Going away before goto means the page never gets anything from this host. The returned handle
  // is what the test later calls comeBack on.
  if (opened === 'with the host away') {
    const away = peer.goAway();
    await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
    return away;
  }
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
  // The conversation has to be on screen before the host leaves; otherwise this case could turn
  // into the cold one.
  await expect(page.getByTestId('agent-panel').getByText('Reply 2: done.')).toBeVisible();
  const away = peer.goAway();
  // Either word will do, here and in the other checks, because the client goes back and forth
  // between them as it retries.
  await expect(page.getByTestId('composer-host-status')).toContainText(/Desk · (Offline|Connecting…)/);
  return away;
}

/**
 * Used by the automations screen for the row that is added during the outage. The cron expression
 * means every day at 09:00, and as const keeps literals such as 'cron' from widening to string.
 */
const triageSchedule = {
  name: 'Morning triage',
  prompt: 'Look through the crash reports',
  cadence: { type: 'cron', expression: '0 9 * * *' },
  target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } },
} as const;

// The tests in this loop run once per width. The name goes into test titles and screenshot files,
// and it also switches on the steps that exist only on a phone.
for (const [name, viewport, hasTouch] of [
  ['phone', PHONE_VIEWPORT, true],
  ['desktop', DESKTOP_VIEWPORT, false],
] as const) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport, hasTouch });

    test('with the daemon down the conversation says the host is offline, a send gives the text back with a plain sentence, and the sentence goes when the host is back', async ({
      page,
      protocolDaemon,
    }) => {
      // Triples the time limit, since the test has to sit through a real reconnect.
      test.slow();
      await applyShotsTheme(page);
      await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
      const notice = page.getByTestId('composer-host-status');
      const sendError = page.getByTestId('agent-input-send-error');
      // Nothing is shown while the host is up, so the notice that follows is caused by the outage.
      await expect(notice).toHaveCount(0);

      const away = protocolDaemon.goAway();
      // Waits until the page itself knows of the outage, so the send is refused at once and does
      // not run into a timeout.
      await expect(notice).toContainText(/Desk · (Offline|Connecting…)/);

      const input = page.getByTestId('message-input-root').getByRole('textbox');
      await input.fill('are you there?');
      await input.press('Enter');
      await expect(sendError).toHaveText('Not sent: the host is offline.');
      await expect(input).toHaveValue('are you there?');
      // These are fragments of the transport's own error texts, which must not reach the user.
      await expect(page.getByText(/Timed out|status: /)).toHaveCount(0);
      await shootScreen(page, `offline-send-${name}`);

      await away.comeBack();
      // The client's reconnect waits out its back-off first; the expectation's own bound is one only a hang reaches.
      await expect(notice).toHaveCount(0);
      await expect(sendError).toHaveCount(0);
      // Coming back clears the error but neither sends nor drops the draft; sending it again is
      // left to the user.
      await expect(input).toHaveValue('are you there?');
      await shootScreen(page, `offline-back-${name}`);
    });

    test('an agent link of an unreachable host says in the header how the host stands, not placeholders or "Loading..." for good, and shows the title and the agent once it is back', async ({
      page,
      protocolDaemon,
    }) => {
      await applyShotsTheme(page);
      const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      protocolDaemon.agents.seedTimeline(agent, 2);
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      // The host leaves before the page opens, so the page has only the address and the saved host
      // entry to go by.
      const away = protocolDaemon.goAway();
      await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
      const headerStatus = page.getByTestId('workspace-header-host-status');
      await expect(headerStatus).toContainText(/Desk · (Connecting…|Offline)/);
      await expect(page.getByTestId('workspace-header-title-placeholders')).toHaveCount(0);
      // The tab switcher is checked on a phone only. The anchors demand the status word by itself,
      // without the host's name that the header puts before it.
      if (name === 'phone') await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText(/^(Connecting…|Offline)$/);
      await shootScreen(page, `offline-agent-link-${name}`);

      await away.comeBack();
      // The title comes from the host, so it can only appear after the reconnect, and it takes the
      // place of the status.
      await expect(page.getByTestId('workspace-header-title')).toHaveText('quilvar-demo');
      await expect(headerStatus).toHaveCount(0);
      await expect(page.getByTestId('agent-panel').getByText('Reply 2: done.')).toBeVisible();
      if (name === 'phone') await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Fix login');
      await shootScreen(page, `offline-agent-link-back-${name}`);
    });

    // A list screen whose rows come from the host: while the host is away an empty list says how the host stands
    // (opened with the host already away, or emptied before it went), and the host's rows show once it is back,
    // including one the daemon gained meanwhile.
    for (const [screen, route, emptyText, rowText, addRow] of [
      ['sessions', '/h/srv-test/sessions', 'No sessions yet', 'Fix login', (peer: DaemonPeer) => `agent-row-srv-test-${peer.agents.addAgent({ cwd: DEMO_PROJECTS.app, title: 'Fix login' }).snapshot.id}`],
      ['automations', '/h/srv-test/schedules', 'No automations yet', 'Morning triage', (peer: DaemonPeer) => `schedule-row-${peer.schedules.add(triageSchedule).id}`],
    ] as const) {
      for (const opened of ['with the host away', 'empty before the host goes'] as const) {
        test(`the ${screen} screen opened ${opened} says how the host stands instead of "${emptyText}", and lists what the host has once it is back`, async ({
          page,
          protocolDaemon,
          consoleErrors,
        }) => {
          await applyShotsTheme(page);
          // Collects native dialogs so the end of the test can show there were none: the outage
          // has to be told in the page itself.
          const dialogs: string[] = [];
          page.on('dialog', (dialog) => {
            dialogs.push(dialog.message());
            // Once a listener is registered, Playwright no longer dismisses dialogs by itself, and
            // one left open would block the page. The promise is dropped because the handler is
            // not awaited.
            void dialog.accept();
          });
          await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
          // The screen called automations here uses the prefix 'schedules' in its test ids.
          const awaiting = page.getByTestId(`${screen === 'sessions' ? 'sessions' : 'schedules'}-awaiting-host`);
          // Null means the host is still up. It is filled in further down, so the handle for
          // comeBack exists in both variants.
          let away = opened === 'with the host away' ? protocolDaemon.goAway() : null;
          await page.goto(route);
          if (away === null) {
            // The host must first have answered with an empty list; only then does its going away
            // replace a claim that used to be true.
            await expect(page.getByText(emptyText)).toBeVisible();
            away = protocolDaemon.goAway();
          }
          await expect(awaiting).toContainText(/Desk · (Connecting…|Offline)/);
          // With the host out of reach the page cannot know whether the list is empty, so it must
          // not say so.
          await expect(page.getByText(emptyText)).toHaveCount(0);
          await shootScreen(page, `offline-${screen}-${opened === 'with the host away' ? 'cold' : 'live'}-${name}`);
          // The sidebar's projects come from the host too: the column's agent list on a desktop, the drawer's projects on a phone.
          const sidebar = page.getByTestId('left-sidebar');
          const sidebarAwaiting = sidebar.getByTestId(name === 'phone' ? 'sidebar-projects-awaiting-host' : 'sidebar-agents-awaiting-host');
          // On a phone the sidebar is a drawer that has to be opened first, and the ratio of 1
          // waits until it has slid in completely.
          if (name === 'phone') {
            await page.getByTestId('menu-button').click();
            await expect(sidebar).toBeInViewport({ ratio: 1 });
          }
          await expect(sidebarAwaiting).toContainText(/Desk · (Connecting…|Offline)/);
          await expect(sidebar.getByText('No projects yet')).toHaveCount(0);
          if (name === 'phone') {
            await shootScreen(page, `offline-${screen}-drawer-${opened === 'with the host away' ? 'cold' : 'live'}`);
            await page.keyboard.press('Escape');
            // Checks the position and not the absence, since a closed drawer may stay in the
            // document off screen. It has to be out of the way before the list is looked at again.
            await expect(sidebar).not.toBeInViewport();
          }

          // Adds the row while the host is away, so the page cannot have been told of it and must
          // fetch it after the reconnect. addRow is called this late on purpose: calling it is
          // what creates the record, and the id is known only then.
          const row = page.getByTestId(addRow(protocolDaemon));
          await away.comeBack();
          await expect(row).toContainText(rowText);
          await expect(awaiting).toHaveCount(0);
          await expect(sidebarAwaiting).toHaveCount(0);
          expect(dialogs).toEqual([]);
          expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
        });
      }
    }

    // The explorer's tabs list what the host answers: with the host away before an answer came, each says how the host
    // stands instead of loading for good or claiming a clean checkout, and gives way to the host's answer once it is back.
    for (const [opened, tab, awaitingId] of [
      ['with the host away', 'files', 'file-explorer-awaiting-host'],
      ['after the agent showed', 'changes', 'changes-awaiting-host'],
    ] as const) {
      // Each tab is paired with one moment: files with a host that was away from the start,
      // changes with one that left later. In both the explorer is opened only after the host has
      // gone, so no earlier answer can fill it.
      test(`the explorer opened ${opened} says in its ${tab} tab how the host stands, and shows the ${tab} once the host is back`, async ({ page, protocolDaemon, consoleErrors }) => {
        await applyShotsTheme(page);
        const away = await openAgentWithHostAway(page, protocolDaemon, opened);
        await page.getByTestId('workspace-explorer-toggle').click();
        await page.getByTestId(`explorer-tab-${tab}`).click();
        const awaiting = page.getByTestId(awaitingId);
        await expect(awaiting).toContainText(/Desk · (Connecting…|Offline)/);
        // Every one of these texts would be wrong during the outage: either a claim about the
        // checkout or a loading line that never ends. The anchors match the full text, with any
        // base after "vs".
        await expect(page.getByText(/^(No uncommitted changes|No changes vs .*|Loading files…|No files)$/)).toHaveCount(0);
        await shootScreen(page, `offline-explorer-${tab}-${name}`);

        await away.comeBack();
        await expect(awaiting).toHaveCount(0);
        // The changes tab is checked by the start and end of the test id, so it passes whichever
        // file comes first in the diff.
        if (tab === 'files') await expect(page.getByTestId('file-explorer-pane').getByText('README.md')).toBeVisible();
        else await expect(page.locator('[data-testid^="diff-file-"][data-testid$="-toggle"]').first()).toBeVisible();
        expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
      });
    }

    for (const [moment, waitForOffline] of [
      ['as the host goes away', false],
      ['once the host shows offline', true],
    ] as const) {
      test(`a permission answered ${moment} is not reported as sent: its card stays with a plain sentence, and answers once the host is back`, async ({
        page,
        protocolDaemon,
      }) => {
        test.slow();
        await applyShotsTheme(page);
        const agent = await openAgent(page, protocolDaemon, (record) => protocolDaemon.agents.seedTimeline(record, 2));
        // The promise settles once the permission is answered, so it is kept and awaited at the
        // end; awaiting it here would block before the click that answers it.
        const answered = protocolDaemon.agents.raisePermission(agent, { name: 'Bash', title: 'Run a command', input: { command: 'npm test' } });
        const card = page.getByTestId('permission-request-card');
        const allow = card.getByRole('button', { name: 'Allow' });
        await expect(allow).toBeVisible();

        const away = protocolDaemon.goAway();
        // Without this wait the click follows directly on the outage, when the page may not have
        // noticed it yet. The user must read the same sentence in both cases.
        if (waitForOffline) await expect(page.getByTestId('composer-host-status')).toContainText(/Desk · (Offline|Connecting…)/);
        await allow.click();
        await expect(page.getByTestId('app-toast').getByTestId('app-toast-message')).toHaveText('Not sent: the host is offline.');
        await expect(page.getByText(/Transport|status: /)).toHaveCount(0);
        await expect(card).toBeVisible();
        // The button has to become usable again, or the card would remain without any way to
        // answer it.
        await expect(allow).toBeEnabled();
        await shootScreen(page, `offline-permission-${name}`);

        await away.comeBack();
        // Waits for the link to be up again; a second click before that would only be refused like
        // the first.
        await expect(page.getByTestId('composer-host-status')).toHaveCount(0);
        await allow.click();
        await expect(card).toHaveCount(0);
        expect(await answered).toMatchObject({ behavior: 'allow' });
        // Exactly one answer reached the daemon, so the failed click was not kept back and
        // delivered after the reconnect on top of the second one.
        expect(protocolDaemon.messages.filter((message) => message.type === 'agent_permission_response')).toHaveLength(1);
      });
    }

    // A link that stays open while nothing comes back (a train in a tunnel): the request's wait runs out.
    for (const [what, type, act, failure] of [
      [
        'a sent message',
        'send_agent_message_request',
        async (page: Page) => {
          const input = page.getByTestId('message-input-root').getByRole('textbox');
          await input.fill('are you there?');
          await input.press('Enter');
          // The field empties as soon as the message goes out, before any answer. This is checked
          // so that the text found after the failure is known to have been put back.
          await expect(input).toHaveValue('');
        },
        async (page: Page) => {
          // Worded more carefully than "Not sent": the request did leave over an open link, so the
          // page cannot tell whether it arrived.
          await expect(page.getByTestId('agent-input-send-error')).toHaveText('No answer from the host: it may not have arrived.');
          await expect(page.getByTestId('message-input-root').getByRole('textbox')).toHaveValue('are you there?');
        },
      ],
      [
        'a permission answer',
        'agent_permission_response',
        async (page: Page) => {
          await page.getByTestId('permission-request-card').getByRole('button', { name: 'Allow' }).click();
        },
        async (page: Page) => {
          await expect(page.getByTestId('app-toast').getByTestId('app-toast-message')).toHaveText('No answer from the host: it may not have arrived.');
          // The card must stay usable, because the answer may never have reached the host.
          await expect(page.getByTestId('permission-request-card').getByRole('button', { name: 'Allow' })).toBeEnabled();
        },
      ],
    ] as const) {
      test(`${what} the host never answers says so plainly, not in the transport's words, and gives it back`, async ({ page, protocolDaemon }) => {
        // The request's own wait has to run out before anything shows, which takes longer than an
        // ordinary test.
        test.slow();
        await applyShotsTheme(page);
        const agent = await openAgent(page, protocolDaemon, (record) => protocolDaemon.agents.seedTimeline(record, 2));
        // Raised in both cases so that they share one setup. Nobody awaits the result, hence the
        // void.
        void protocolDaemon.agents.raisePermission(agent, { name: 'Bash', title: 'Run a command', input: { command: 'npm test' } });
        await expect(page.getByTestId('permission-request-card')).toBeVisible();
        // Set after the agent has opened and for this one message type, so the rest of the traffic
        // is still answered and the link counts as up.
        protocolDaemon.neverAnswer.add(type);

        await act(page);
        await failure(page);
        // Neither the word nor a count of milliseconds from the underlying error may show in the
        // page.
        await expect(page.getByText(/Timeout|\d+ms/)).toHaveCount(0);
        await shootScreen(page, `silent-host-${type}-${name}`);
      });
    }
  });
}

test.describe('the tools rail at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  for (const opened of ['with the host away', 'after the agent showed'] as const) {
    test(`a terminal asked for ${opened} says the host is not connected instead of the transport's words, and opens once the host is back`, async ({ page, protocolDaemon }) => {
      await applyShotsTheme(page);
      // One variant has never reached the host, the other has lost it; both must give the same
      // plain sentence.
      const away = await openAgentWithHostAway(page, protocolDaemon, opened);
      const toast = page.getByTestId('app-toast').getByTestId('app-toast-message');
      await page.getByTestId('agent-tools-rail-terminal').click();
      await expect(toast).toHaveText('Host is not connected');
      await expect(page.getByText(/Transport|status: /)).toHaveCount(0);
      await shootScreen(page, `offline-terminal-${opened === 'with the host away' ? 'cold' : 'live'}`);

      await away.comeBack();
      // The terminal is asked for again only after the link is back. The test does not expect the
      // refused request to be repeated by itself.
      await expect(page.getByTestId('composer-host-status')).toHaveCount(0);
      await page.getByTestId('agent-tools-rail-terminal').click();
      await expect(page.getByTestId('agent-tools-slot-terminal').getByTestId('terminal-surface')).toBeVisible();
    });
  }
});

test.describe('a host landing at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT, hasTouch: true });

  test('while the host is unreachable the landing shows its connection and the menu, and moves on to the agent once the host is back', async ({ page, protocolDaemon, consoleErrors }) => {
    await applyShotsTheme(page);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    const away = protocolDaemon.goAway();
    // An agent exists, but its list cannot arrive, so the root stays on the landing and does not
    // move on yet.
    await page.goto('/h/srv-test');
    const status = page.getByTestId('host-status-srv-test');
    await expect(status).toContainText('Desk');
    // Label and state are checked one by one, so the layout between them does not matter here.
    await expect(status).toContainText(/Connecting…|Offline/);
    await shootScreen(page, 'offline-landing');
    // The menu has to work without a host, or the user would be stuck on this screen.
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('left-sidebar')).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Escape');

    await away.comeBack();
    // The move happens without a reload or a click: the waiting page picks up the lists after the
    // reconnect and lands as usual.
    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Fix login');
    // The browser itself reports each refused socket; the app adds nothing of its own.
    expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });

  test('a workspace link of an unreachable host says whose connection it waits for, and shows the agent once the host is back', async ({ page, protocolDaemon, consoleErrors }) => {
    await applyShotsTheme(page);
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.agents.seedTimeline(agent, 2);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    const away = protocolDaemon.goAway();
    // Where the host picker leads for a host that is down: the workspace, with no tab named.
    await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`);
    const waiting = page.getByTestId('workspace-loading');
    // Looks for the status inside the waiting area, since the agent's composer uses the same test
    // id.
    await expect(waiting.getByTestId('composer-host-status')).toContainText(/Desk · (Connecting…|Offline)/);
    await shootScreen(page, 'offline-workspace-link');

    await away.comeBack();
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Fix login');
    await expect(page.getByTestId('agent-panel').getByText('Reply 2: done.')).toBeVisible();
    // Once the agent is shown, the waiting area must be gone from the document and not merely lie
    // behind it.
    await expect(waiting).toHaveCount(0);
    expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
