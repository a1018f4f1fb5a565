/**
 * What an agent's reply may and may not do on the page: links of other
 * schemes do nothing, an SVG drawing is shown as an image without the
 * agent's markup reaching the page, and a remote image is loaded from its
 * address into the preview strip.
 */
import { type Page } from '@playwright/test';

import { openAgent } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, serveDaemonRoute, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

// A 2×2 PNG, red.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64');

const SVG_FENCE = [
  '```svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" onload="alert(\'svg onload\')">',
  '  <script>alert("svg script")</script>',
  '  <rect width="120" height="40" fill="#4f46e5"/>',
  '</svg>',
  '```',
].join('\n');

const scrollPastLinks = async (page: Page) => page.getByText('Links first:').scrollIntoViewIfNeeded();

test("a reply's foreign links do nothing, its SVG is drawn as an image without its markup, and a remote image loads from its address", async ({ page, protocolDaemon, consoleErrors }) => {
  const imageRequests: string[] = [];
  serveDaemonRoute(protocolDaemon, {
    path: '/chart.png',
    contentType: 'image/png',
    body: (request) => {
      imageRequests.push(request.url ?? '');
      return PNG;
    },
  });
  serveDaemonRoute(protocolDaemon, { path: '/docs', contentType: 'text/html', body: '<title>Docs</title>' });
  const reply = [
    `Links first: [the hub](quilvar://hub/install), [a script](javascript:alert('link')) and [the docs](${protocolDaemon.httpUrl}/docs).`,
    '',
    SVG_FENCE,
    '',
    `![chart](${protocolDaemon.httpUrl}/chart.png)`,
  ].join('\n');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: string[] = [];
  page.context().on('page', (popup) => opened.push(popup.url()));

  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
      index === 0 ? { type: 'user_message', text: 'Show me what you made', messageId: 'seed-u1' } : { type: 'assistant_message', text: reply },
    ),
  );
  const stream = page.getByTestId('agent-panel');
  await scrollPastLinks(page);
  const here = page.url();
  // A script address is not even made a link.
  await expect(stream.getByText(/\[a script\]\(javascript:/)).toBeVisible();
  await expect(stream.getByRole('link', { name: 'a script' })).toHaveCount(0);
  await stream.getByRole('link', { name: 'the hub' }).click();
  // An allowed link does open, outside the app: once it has, the two before it have had their chance.
  const docs = page.context().waitForEvent('page');
  await stream.getByRole('link', { name: 'the docs' }).click();
  await expect.poll(async () => (await docs).url()).toBe(`${protocolDaemon.httpUrl}/docs`);
  await (await docs).close();
  expect(page.url()).toBe(here);
  expect(opened.filter((url) => !url.endsWith('/docs'))).toEqual([]);

  // The drawing is an image made from the cleaned-up markup; the page never gets the agent's own elements.
  const drawing = stream.locator('img[src^="data:image/svg+xml"]');
  await expect(drawing).toHaveCount(1);
  await expect.poll(() => drawing.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const drawn = decodeURIComponent((await drawing.getAttribute('src')) ?? '');
  expect(drawn).toContain('<rect');
  expect(drawn).not.toMatch(/<script|onload/i);
  expect(await page.locator('svg script, svg [onload]').count()).toBe(0);

  // The remote image is fetched from its address and drawn in the preview strip.
  const chart = stream.locator(`img[src="${protocolDaemon.httpUrl}/chart.png"]`);
  await expect(chart).toBeAttached();
  await expect.poll(() => chart.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(2);
  expect(imageRequests.length).toBeGreaterThan(0);
  expect(dialogs).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a remote image that fails to load leaves its frame with the alt text, as a workspace image that cannot be read does', async ({ page, protocolDaemon }) => {
  const reply = [`![release chart](${protocolDaemon.httpUrl}/missing.png)`, '', '![](./nowhere.png)'].join('\n');
  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
      index === 0 ? { type: 'user_message', text: 'Show me the chart', messageId: 'seed-u1' } : { type: 'assistant_message', text: reply },
    ),
  );
  const stream = page.getByTestId('agent-panel');
  const failed = stream.getByTestId('assistant-image-failed');
  // The strip names its images "Generated image", and that is the alt text the frame shows.
  await expect(failed.filter({ hasText: 'Generated image' })).toBeVisible();
  await expect(stream.locator(`img[src="${protocolDaemon.httpUrl}/missing.png"]`)).toHaveCount(0);
  // The workspace image names why it is missing in the same frame.
  await expect(failed.filter({ hasText: 'nowhere.png' })).toBeVisible();
  const [remote, local] = await failed.evaluateAll((frames) => frames.map((frame) => frame.getBoundingClientRect().width));
  expect(remote).toBe(local);
});
