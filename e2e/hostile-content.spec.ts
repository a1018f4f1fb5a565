/**
 * What a hostile or newer daemon sends into the conversation screens: the
 * screens keep what they can read, say when a load failed, and never act
 * twice on one press.
 */
import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { openAgent, sendMessage, testWithRunningClock } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

test.describe('lists from a daemon a version ahead', () => {
  // The altered agent is added between two readable ones, so a list that gave up at the bad entry
  // would be likely to lose a neighbour too.
  test.beforeEach(async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'a-one', cwd: '/home/dev/app', title: 'Readable one' });
    protocolDaemon.agents.addAgent({ id: 'a-new', cwd: '/home/dev/app', title: 'From the future' });
    protocolDaemon.agents.addAgent({ id: 'a-two', cwd: '/home/dev/app', title: 'Readable two' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  });

  test('an agent with an unknown status is left out and the others are listed', async ({ page, protocolDaemon }) => {
    // The handler is in place before the page opens, so the first list the screen receives already
    // carries the unknown status. It changes one entry and passes the rest of the message on as it
    // was.
    protocolDaemon.tamperOutbound.set('fetch_agents_response', (message) => {
      const payload = message.payload as { entries: { agent: { id: string; status: string } }[] };
      for (const entry of payload.entries) if (entry.agent.id === 'a-new') entry.agent.status = 'hibernating';
      return message;
    });
    await page.goto('/h/srv-test/sessions');
    await expect(page.getByText('Readable one')).toBeVisible();
    await expect(page.getByText('Readable two')).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing yet, so this check stands after
    // the waits for the two readable titles.
    await expect(page.getByText('From the future')).toHaveCount(0);
    await expect(page.getByText('No sessions yet')).toHaveCount(0);
  });

  test('a failed load says so with Retry, and Retry loads the list', async ({ page, protocolDaemon }) => {
    // The directory also loads again on its own now and then, which hides the button while it runs: every load
    // fails until the Retry button is pressed down, so the press lands on a button that stays, and the load it
    // starts on release is answered. The page tells the test of the press down before the release is sent.
    let pressed = false;
    // The flag lives in the test process, where the message handler below reads it. The exposed
    // function is the page's way to set it, and it has to exist before the page opens.
    await page.exposeFunction('__retryPressedDown', () => {
      pressed = true;
    });
    // An init script runs before the page's own scripts. Listening in the capture phase means the
    // press is seen even if a handler further down stops the event.
    await page.addInitScript(() => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          // The press may land on the text inside the button, so the search climbs from the target
          // to the nearest element with the button role.
          const button = (event.target as Element | null)?.closest('[role="button"]');
          if (button?.textContent === 'Retry') void (window as unknown as { __retryPressedDown: () => Promise<void> }).__retryPressedDown();
        },
        true,
      );
    });
    protocolDaemon.tamperOutbound.set('fetch_agents_response', (message) => {
      const payload = message.payload as { requestId: string };
      if (pressed) return message;
      // The error carries the id of the request it replaces, so it can be matched to the load that
      // is waiting for an answer.
      return { type: 'rpc_error', payload: { requestId: payload.requestId, requestType: 'fetch_agents_request', error: 'Directory unavailable' } };
    });
    await page.goto('/h/srv-test/sessions');
    await expect(page.getByText('Sessions could not be loaded')).toBeVisible();
    await expect(page.getByText('No sessions yet')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    // Until the flag is set each list answer is turned into an error, so the list awaited below
    // can come only from a load answered after the press.
    expect(pressed).toBe(true);
    await expect(page.getByText('Readable one')).toBeVisible();
    await expect(page.getByText('Sessions could not be loaded')).toHaveCount(0);
  });
});

const liveTest = testWithRunningClock;

liveTest('a double click on Allow answers the permission once', async ({ page, protocolDaemon, consoleErrors }) => {
  await openAgent(page, protocolDaemon);
  await sendMessage(page, 'Run the tests [permission]');
  const card = page.getByTestId('agent-panel').getByTestId('permission-request-card');
  // Both clicks are sent back to back, with no wait in between for the card to react to the first.
  await card.getByRole('button', { name: 'Allow' }).dblclick();
  await expect(card).toHaveCount(0);
  // Waiting for the closing text of the turn before counting gives a second answer time to reach
  // the daemon.
  await expect(page.getByText(SCRIPTED_REPLY.closing.join(''))).toBeVisible();
  expect(protocolDaemon.messages.filter((message) => message.type === 'agent_permission_response')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('reply text never makes the daemon touch a network share, and links with a scheme never open as files', async ({ page, protocolDaemon }) => {
  // Joining with line breaks puts the fence markers on lines of their own, so the drawing is a
  // code block. Its image address is what the request check at the end looks for.
  const reply = [
    'Saved //evil.example/share/i5.png and \\\\evil.example\\share\\i6.png for you.',
    '',
    '```svg',
    '<svg xmlns="http://www.w3.org/2000/svg"><image href="http://127.0.0.1:9/leak.png"/></svg>',
    '```',
    '',
    'Open [the blank page](about:blank), [the password file](file:///etc/passwd), [the encoded script](%6Aavascript:alert(1)) or [the share](//evil.example/share/notes.txt).',
  ].join('\n');
  // Each prompt is recorded and then dismissed. Once a listener is attached, a dialog left
  // unanswered would block the page and the click that raised it.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Listening starts before the agent opens, so image requests made while the reply is first drawn
  // are caught too.
  const images: string[] = [];
  page.on('request', (request) => request.resourceType() === 'image' && images.push(request.url()));
  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Where is it?', messageId: 'u1' } : { type: 'assistant_message', text: reply })),
  );
  const stream = page.getByTestId('agent-panel');
  await expect(stream.getByText(/Saved \/\/evil\.example/)).toBeVisible();
  const here = page.url();
  for (const name of ['the blank page', 'the password file', 'the encoded script']) {
    const link = stream.getByRole('link', { name });
    // A target may be drawn as plain text or as a link that does nothing, and both pass. The count
    // does not wait, which is why the reply text is awaited first.
    if ((await link.count()) > 0) await link.click();
  }
  expect(page.url()).toBe(here);
  expect(dialogs).toEqual([]);

  await stream.getByRole('link', { name: 'the share' }).click();
  // Exactly one prompt in total: the three links before added none, and the share adds its own.
  // The dialog event arrives separately from the click, hence the poll.
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toContain('Open a network path?');
  expect(page.url()).toBe(here);
  // Searching the whole recorded traffic as text finds the host name in whatever field or message
  // type it might have been sent.
  expect(JSON.stringify(protocolDaemon.messages)).not.toContain('evil.example');
  expect(images.filter((url) => url.includes('leak.png'))).toEqual([]);
});

test('a reply of two megabytes draws its first part with Show more, and each press draws more', async ({ page, protocolDaemon }) => {
  // The paragraphs and the blank lines between them come to 1,628,888 characters. The blank lines
  // make each a paragraph of its own, which the count below relies on.
  const reply = Array.from({ length: 40_000 }, (_, index) => `Paragraph ${index} of the very long reply.`).join('\n\n');
  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Dump everything', messageId: 'u1' } : { type: 'assistant_message', text: reply })),
  );
  const stream = page.getByTestId('agent-panel');
  const more = stream.getByRole('button', { name: 'Show more' });
  await expect(more).toBeVisible();
  await expect(more).toContainText('more characters');
  await expect(stream.getByText('Paragraph 0 of the very long reply.', { exact: true })).toBeVisible();
  await expect(stream.getByText('Paragraph 39999 of the very long reply.', { exact: true })).toHaveCount(0);
  // One element per paragraph would already make 40,000, so staying below half of that shows that
  // the rest is not in the document, rather than merely hidden.
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(20_000);
  // The pattern is anchored at both ends, so it counts single paragraphs and not a container
  // holding several.
  const shownBefore = await stream.getByText(/^Paragraph \d+ of the very long reply\.$/).count();
  await more.click();
  await expect.poll(() => stream.getByText(/^Paragraph \d+ of the very long reply\.$/).count()).toBeGreaterThan(shownBefore);
});

liveTest('a question with 10,000 options draws a filter and the first 200, and a filtered option can be chosen', async ({ page, protocolDaemon }) => {
  const agent = await openAgent(page, protocolDaemon);
  const options = Array.from({ length: 10_000 }, (_, index) => ({ label: `Choice ${index}` }));
  // The result is not awaited, because the test itself goes on to answer the question through the
  // form.
  void protocolDaemon.agents.raisePermission(agent, {
    name: 'AskUserQuestion',
    kind: 'question',
    title: 'Question',
    input: { questions: [{ id: 'pick', header: 'Pick', question: 'Which one?', multiSelect: false, options }] },
    actions: [],
  });
  const form = page.getByTestId('question-form-card');
  await expect(form.getByText('Showing 200 of 10000 options')).toBeVisible();
  await expect(form.getByRole('radio')).toHaveCount(200);
  await form.getByRole('textbox', { name: 'Filter options' }).fill('Choice 9876');
  // Labels run from Choice 0 to Choice 9999, so no other label contains this text. The option lies
  // past the first 200 and is reached through the filter.
  await expect(form.getByRole('radio')).toHaveCount(1);
  await form.getByRole('radio', { name: 'Choice 9876' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toHaveCount(0);
  const answer = protocolDaemon.messages.find((message) => message.type === 'agent_permission_response');
  expect(JSON.stringify(answer)).toContain('Choice 9876');
});

test('two tabs on one agent: a draft typed in one shows in the other, and neither tab writes back its stale copy', async ({ page, protocolDaemon }) => {
  await openAgent(page, protocolDaemon);
  const field = (tab: typeof page) => tab.getByTestId('message-input-root').getByRole('textbox');
  await field(page).fill('Draft from the first tab');

  // A page from the same context shares browser storage with the first, as two tabs of one browser
  // do.
  const second = await page.context().newPage();
  await seedHosts(second, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  await second.goto(page.url());
  await expect(field(second)).toHaveValue('Draft from the first tab');
  // The new text begins with the old one, but the value checks compare the whole field, so the
  // older draft cannot pass for the later one.
  await field(second).fill('Draft from the first tab, finished in the second');
  // The first tab hears of the write and shows it, without a reload.
  await expect(field(page)).toHaveValue('Draft from the first tab, finished in the second');

  // Each tab reloaded reads the later text: nothing put the older copy back.
  await page.reload();
  await expect(field(page)).toHaveValue('Draft from the first tab, finished in the second');
  // The second tab reloads after the first has done so, which would also reveal an older copy
  // written by the first tab while it closed or started again.
  await second.reload();
  await expect(field(second)).toHaveValue('Draft from the first tab, finished in the second');
  await second.close();
});
