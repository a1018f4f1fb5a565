/**
 * The composer of an agent's tab as a user drives it against the test
 * daemon: a message with an image from the file chooser, a message queued
 * while the agent runs and Stop, and a send the daemon refuses.
 */
import { type Page } from '@playwright/test';

import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { openAgent, sendMessage, testWithRunningClock } from './agent-panel-helpers';
import { dropFiles } from './drop-files';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT } from './fixtures';

const test = testWithRunningClock;

// A 2×2 PNG, red.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

/**
 * Names just the fields the assertions read. All but type are optional because the cast in sends
 * checks nothing at run time.
 */
type SentMessage = { type: string; agentId?: string; text?: string; images?: { data: string; mimeType: string }[]; imageAttachments?: { id: string }[] };
/**
 * Filters the log afresh on each call and keeps its order, so expect.poll can call it until a
 * request arrives. An array taken from it earlier does not grow.
 */
const sends = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'send_agent_message_request') as SentMessage[];

const composer = (page: Page) => page.getByTestId('message-input-root');
/**
 * Scoped to the composer, because a text box elsewhere on the page would make the locator
 * ambiguous and Playwright refuses to act on two matches.
 */
const input = (page: Page) => composer(page).getByRole('textbox');

const pillImage = (page: Page) => composer(page).getByTestId('message-input-image-pill').locator('img');

/**
 * Returns only once the pill shows the picture, so a caller may press Enter straight afterwards
 * without sending the message before its image is attached.
 */
async function attachImage(page: Page, name: string): Promise<void> {
  // Starts listening before the click and is not awaited yet: the event comes from the click, so
  // awaiting it here would wait forever, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByTestId('message-input-attach-button').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') });
  // The same base64 text in the src means the file's bytes reached the preview unchanged.
  await expect(pillImage(page)).toHaveAttribute('src', `data:image/png;base64,${PNG_BASE64}`);
}

/**
 * fill replaces whatever the field holds, so this cannot be used to add to a text or to check one
 * that was restored.
 */
async function typeMessage(page: Page, text: string): Promise<void> {
  await input(page).click();
  await expect(input(page)).toBeFocused();
  await input(page).fill(text);
}

/** What the browser's attachment store holds, file by file. */
const storedAttachments = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one without object stores.
        const open = indexedDB.open('quilvar-attachments');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          // Without this check, transaction would throw for a missing store. A throw inside this
          // handler does not reject the promise, so the test would hang instead of seeing an empty
          // list.
          if (!database.objectStoreNames.contains('files')) return resolve([]);
          const all = database.transaction('files', 'readonly').objectStore('files').getAll();
          all.onsuccess = () => resolve(all.result as string[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );

// The size in the title keeps the two registered tests apart, since Playwright rejects duplicate
// titles in a file.
for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test(`at ${viewport.width}x${viewport.height} a message with an image shows at once, and the daemon's echo replaces it without a second copy`, async ({ page, protocolDaemon, consoleErrors }) => {
    await page.setViewportSize(viewport);
    const agent = await openAgent(page, protocolDaemon);
    // The echo is held back, so that what shows first is the app's own copy.
    const hold = protocolDaemon.agents.holdTurn(agent);
    await typeMessage(page, 'What is wrong with this button?');
    await attachImage(page, 'button.png');
    await input(page).press('Enter');

    const stream = page.getByTestId('agent-panel');
    // The locator is looked up again at each use, so it finds the app's own copy before the
    // release and the daemon's item after it. A count of 1 at both times is what rules out a
    // doubled message.
    const message = stream.locator('[data-stream-item-id]', { hasText: 'What is wrong with this button?' });
    await expect(message).toHaveCount(1);
    await expect(message.getByLabel('button.png')).toBeVisible();
    // The pill and the text must be gone while the turn is still held, so clearing the composer
    // cannot depend on the reply.
    await expect(composer(page).getByTestId('message-input-image-pill')).toHaveCount(0);
    await expect(input(page)).toHaveValue('');
    await hold.reached;
    hold.release();

    await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toBeVisible();
    await expect(message).toHaveCount(1);
    // Counted apart from the message itself: one row could still show the picture twice if the
    // local and the echoed image were both drawn.
    await expect(message.locator('img')).toHaveCount(1);
    await expect(message.getByLabel('button.png')).toBeVisible();
    // The echo is the daemon's item now: it carries the message id the app sent.
    const [sent] = sends(protocolDaemon);
    expect(sent?.images?.[0]).toMatchObject({ mimeType: 'image/png', data: PNG_BASE64 });
    // Looks at the daemon's own record, where a second user message would show even if the screen
    // displayed just one.
    expect(agent.entries.filter((entry) => entry.item.type === 'user_message')).toHaveLength(1);
    expect(await storedAttachments(page)).toContain(PNG_BASE64);

    // The image opens in the viewer.
    await message.getByLabel('button.png').click();
    await expect(page.getByTestId('image-viewer-content')).toBeVisible();
    await page.getByTestId('image-viewer-close-button').click();
    await expect(page.getByTestId('image-viewer-content')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
}

test('while the agent runs a sent message is queued; Stop ends the turn and the queued message then goes out', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = await openAgent(page, protocolDaemon);
  // Held before the first send, so the turn cannot finish while the test is still queueing the
  // second message and pressing Stop.
  const hold = protocolDaemon.agents.holdTurn(agent);
  await sendMessage(page, 'Run the tests');
  await hold.reached;
  const stop = page.getByTestId('agent-input-stop-button');
  await expect(stop).toBeVisible();

  await sendMessage(page, 'Then update the changelog');
  const queued = page.getByTestId('agent-input-queue-row');
  await expect(queued).toHaveCount(1);
  await expect(queued).toContainText('Then update the changelog');
  await expect(input(page)).toHaveValue('');
  // Read after the queue row has appeared, when the app has already chosen to queue the second
  // message rather than send it.
  expect(sends(protocolDaemon).map((message) => message.text)).toEqual(['Run the tests']);
  // Queued, not sent: the conversation does not show it yet.
  const stream = page.getByTestId('agent-panel');
  await expect(stream.locator('[data-stream-item-id]', { hasText: 'Then update the changelog' })).toHaveCount(0);

  await stop.click();
  // Polled because the click returns without waiting for the request to reach the daemon's log.
  await expect.poll(() => protocolDaemon.messages.filter((message) => message.type === 'cancel_agent_request' && message.agentId === 'agent-a').length).toBe(1);
  // Compares the whole list, so it fails if the queued message goes out twice, goes out first, or
  // causes the first one to be sent again.
  await expect.poll(() => sends(protocolDaemon).map((message) => message.text)).toEqual(['Run the tests', 'Then update the changelog']);
  await expect(queued).toHaveCount(0);
  await expect(stream.locator('[data-stream-item-id]', { hasText: 'Then update the changelog' })).toHaveCount(1);
  // The queued message's turn, let go, gets its reply; the stopped one never wrote its own.
  hold.release();
  await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toHaveCount(1);
  await expect(stop).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a send the daemon refuses gives the text and the image back with the error, and leaves nothing in the conversation', async ({ page, protocolDaemon, consoleErrors }) => {
  await openAgent(page, protocolDaemon);
  // Replaces the daemon's answer to this request type. The request is still logged, which the
  // count of 1 further down relies on.
  protocolDaemon.handle('send_agent_message_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: 'The agent is shutting down' }));
  await typeMessage(page, 'Deploy to staging');
  await attachImage(page, 'plan.png');
  await input(page).press('Enter');

  await expect(page.getByTestId('agent-input-send-error')).toHaveText('The agent is shutting down');
  await expect(input(page)).toHaveValue('Deploy to staging');
  // Shows only that a picture is back in the composer; its bytes are compared when the message is
  // sent again.
  await expect(pillImage(page)).toBeAttached();
  const stream = page.getByTestId('agent-panel');
  await expect(stream.locator('[data-stream-item-id]', { hasText: 'Deploy to staging' })).toHaveCount(0);
  expect(sends(protocolDaemon)).toHaveLength(1);

  // The daemon takes messages again: the restored message goes out as it was, and the error goes.
  protocolDaemon.handle('send_agent_message_request', ({ message }) => ({ agentId: message.agentId, accepted: true, error: null }));
  // Only clicks and does not call typeMessage, whose fill would write the text anew and hide a
  // draft that was not restored properly.
  await input(page).click();
  await expect(input(page)).toBeFocused();
  await input(page).press('Enter');
  await expect(page.getByTestId('agent-input-send-error')).toHaveCount(0);
  await expect(stream.locator('[data-stream-item-id]', { hasText: 'Deploy to staging' })).toHaveCount(1);
  // Index 0 is the refused request, so index 1 is the second try, which must carry the same text
  // and picture.
  expect(sends(protocolDaemon)[1]).toMatchObject({ text: 'Deploy to staging', images: [{ mimeType: 'image/png', data: PNG_BASE64 }] });
  expect(consoleErrors).toEqual([]);
});

test('a picture dropped on the conversation goes out with the next message', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = await openAgent(page, protocolDaemon);
  await expect(input(page)).toBeVisible();
  // SHOTS_DIR=… keeps what the panel looks like with the file over it.
  const shot = process.env.SHOTS_DIR ? () => page.screenshot({ path: `${process.env.SHOTS_DIR}/agent-panel-dragging.png` }).then(() => undefined) : undefined;
  // Only a name and a type are given here, so the bytes come from the helper; the check below
  // needs them to equal PNG_BASE64.
  await dropFiles(page, page.getByTestId('agent-stream-root').first(), [{ name: 'crash.png', type: 'image/png' }], shot);
  await expect(pillImage(page)).toHaveAttribute('src', `data:image/png;base64,${PNG_BASE64}`);
  // Typed after the drop, so the attachment also has to survive an edit of the text.
  await typeMessage(page, 'Why does it crash here?');
  await input(page).press('Enter');

  await expect.poll(() => sends(protocolDaemon).length).toBe(1);
  expect(sends(protocolDaemon)[0]).toMatchObject({ text: 'Why does it crash here?', images: [{ mimeType: 'image/png', data: PNG_BASE64 }] });
  await expect(page.getByTestId('agent-panel').getByText(SCRIPTED_REPLY.closing.join(''))).toBeVisible();
  expect(agent.entries.filter((entry) => entry.item.type === 'user_message')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

/** Pastes files into the composer's field, as the browser does for a copied picture. */
async function pasteFiles(page: Page, files: readonly { name: string; type: string }[], text?: string) {
  // The callback runs in the browser and cannot see this module's variables, so the files, the
  // picture and the text are passed in as plain values.
  await input(page).evaluate(
    (field, { list, base64, plain }) => {
      // atob returns one character per byte, so each char code is already a value from 0 to 255.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const transfer = new DataTransfer();
      // Each file gets the same PNG bytes whatever its type says, so the GIF in the test below
      // differs from a PNG by name and declared type alone.
      for (const { name, type } of list) transfer.items.add(new File([bytes], name, { type }));
      if (plain !== undefined) transfer.setData('text/plain', plain);
      // The browser inserts nothing for an event made by script, so any effect comes from the
      // page's own handlers. Bubbling lets handlers on outer elements hear it, and cancelable lets
      // them call preventDefault.
      field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
    },
    { list: files, base64: PNG_BASE64, plain: text },
  );
}

test('a picture pasted into the composer is attached and goes out with the message; a pasted GIF is refused with its notice', async ({ page, protocolDaemon, consoleErrors }) => {
  await openAgent(page, protocolDaemon);
  await input(page).click();
  await pasteFiles(page, [{ name: 'anim.gif', type: 'image/gif' }]);
  // Waiting for the notice first gives the next check its meaning: before the paste is handled
  // there would be no pill either.
  await expect(page.getByTestId('app-toast-message')).toHaveText('GIF files are not supported.');
  await expect(composer(page).getByTestId('message-input-image-pill')).toHaveCount(0);

  await pasteFiles(page, [{ name: 'screenshot.png', type: 'image/png' }]);
  await expect(pillImage(page)).toHaveAttribute('src', `data:image/png;base64,${PNG_BASE64}`);
  await expect(input(page)).toHaveValue('');
  await typeMessage(page, 'What is this dialog?');
  await input(page).press('Enter');
  await expect.poll(() => sends(protocolDaemon).length).toBe(1);
  expect(sends(protocolDaemon)[0]).toMatchObject({ text: 'What is this dialog?', images: [{ mimeType: 'image/png', data: PNG_BASE64 }] });
  expect(consoleErrors).toEqual([]);
});
