/**
 * The element picker's page script in Chromium, on small fixture pages: it
 * runs as the browser tab runs it (evaluated text whose value is a promise),
 * with real mouse moves, clicks and keys.
 */
import { type Page } from '@playwright/test';

import { buildWebElementPickerScript, WEB_ELEMENT_PICKER_CANCEL_SCRIPT } from '../src/plugins/web-element-picker-script';
import { expect, test } from './fixtures';

/**
 * The checks below depend on details of this markup: the card has four classes where a selector
 * keeps three, the input has a label and a value that must not leak, the image's alt text has
 * stray spaces, and the script nests 14 spans to go past the depth limits. Moving or adding
 * elements changes the expected selectors and XPaths.
 */
const FIXTURE = `<!doctype html><html><head><title>Fixture page</title></head><body>
<main><section id="shop">
  <div class="card big promo extra"><p>First</p><p class="note">Second <a id="buy" href="https://a.com/p?q=1#f">Buy now</a></p></div>
  <form style="padding:20px"><label id="name-label">Your name</label><input id="name" aria-labelledby="name-label" value="secret" name="who">
  <textarea id="notes">private notes</textarea><button type="button" id="own">Own handler</button></form>
  <a id="rel" href="/docs/page">Docs</a><img id="logo" alt=" Company  logo " src="/logo.png?v=3">
</section></main>
<div id="deep"></div>
<script>
  window.ownClicks = 0;
  document.getElementById('own').addEventListener('click', () => { window.ownClicks += 1; });
  let node = document.getElementById('deep');
  for (let i = 0; i < 14; i += 1) { const child = document.createElement('span'); node.appendChild(child); node = child; }
  node.textContent = '${'x'.repeat(30)}';
  node.className = 'leaf';
</script></body></html>`;

/**
 * The element is optional because a cancelled pick gives a status alone.
 */
type Picked = { status: string; element?: Record<string, unknown> & { attributes: Record<string, string> } };

/**
 * Requests to the fixture's host are answered from the test, so the page has a real https address
 * without any network. The query and hash in that address are there for the redaction check.
 */
async function openFixture(page: Page) {
  await page.route('https://fixture.example/**', (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE }));
  await page.goto('https://fixture.example/shop?session=abc#top');
}

/** Starts a pick; the page keeps its promise in `window.__pick`. */
async function startPick(page: Page, options: Parameters<typeof buildWebElementPickerScript>[0] = {}) {
  // The indirect eval runs the script in the global scope, not inside this callback. The callback
  // stores the promise and returns nothing: if it returned it, evaluate would wait for the pick to
  // end before the test could make it.
  await page.evaluate((script) => {
    (window as unknown as { __pick: Promise<unknown> }).__pick = (0, eval)(script) as Promise<unknown>;
  }, buildWebElementPickerScript(options));
}
/**
 * evaluate waits for a promise its callback returns, so this settles once the pick has been made
 * or cancelled.
 */
const pickResult = (page: Page) => page.evaluate(() => (window as unknown as { __pick: Promise<Picked> }).__pick);
/**
 * Counts the divs directly under the html element, where the picker puts its layers; the fixture's
 * own divs are in the body and stay out of the count.
 */
const layers = (page: Page) => page.evaluate(() => Array.from(document.documentElement.children).filter((node) => node.tagName === 'DIV').length);

test('hovering highlights, a click picks and stops the page handler, and afterwards nothing of the pick is left', async ({ page }) => {
  await openFixture(page);
  await startPick(page);
  expect(await layers(page)).toBe(2);
  await page.locator('#own').hover();
  // The box moves over the hovered element (its moves are animated briefly).
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Of the two layers the box comes first and the label last, so the box is the last child's
        // previous sibling.
        const box = (document.documentElement.lastElementChild?.previousElementSibling as HTMLElement).getBoundingClientRect();
        const target = document.getElementById('own')?.getBoundingClientRect();
        // The four differences in place and size reach zero when the box lies exactly on the
        // button. A null for a missing button can never match.
        return target ? [box.x - target.x, box.y - target.y, box.width - target.width, box.height - target.height].map(Math.round) : null;
      }),
    )
    .toEqual([0, 0, 0, 0]);
  expect(await page.evaluate(() => document.documentElement.lastElementChild?.textContent)).toMatch(/^<button> {2}rgb/);

  await page.locator('#own').click();
  const result = await pickResult(page);
  expect(result.status).toBe('selected');
  expect(result.element?.tagName).toBe('button');
  expect(result.element?.selector).toBe('#own');
  // The picking click must not get through to the button's own handler, which would have counted
  // it.
  expect(await page.evaluate(() => (window as unknown as { ownClicks: number }).ownClicks)).toBe(0);
  // Layers, page global and listeners are gone: the page's own handler works again.
  expect(await layers(page)).toBe(0);
  expect(await page.evaluate(() => '__quilvarWebElementPicker' in window)).toBe(false);
  // The same click now counts, which also proves that the zero above was not due to a handler that
  // never worked.
  await page.locator('#own').click();
  expect(await page.evaluate(() => (window as unknown as { ownClicks: number }).ownClicks)).toBe(1);
});

test('Escape cancels, and a second pick cancels the first', async ({ page }) => {
  await openFixture(page);
  await startPick(page);
  await page.keyboard.press('Escape');
  expect(await pickResult(page)).toEqual({ status: 'cancelled' });
  expect(await layers(page)).toBe(0);

  await startPick(page);
  // Started but not awaited before the second pick, so that it holds the first promise; the next
  // startPick puts a new one in window.__pick.
  const first = page.evaluate(() => (window as unknown as { __pick: Promise<Picked> }).__pick);
  await startPick(page);
  expect(await first).toEqual({ status: 'cancelled' });
  // Two layers and not four: the first pick took its own away when it was cancelled.
  expect(await layers(page)).toBe(2);
  await page.evaluate((script) => (0, eval)(script), WEB_ELEMENT_PICKER_CANCEL_SCRIPT);
  expect(await pickResult(page)).toEqual({ status: 'cancelled' });
  expect(await layers(page)).toBe(0);
});

test.describe('the description of a picked element', () => {
  // Makes one whole pick and returns what it describes. The force option skips Playwright's own
  // checks before the click, and position, measured from the element's top left corner, is for
  // elements whose middle is covered by a child.
  async function pick(page: Page, selector: string, options?: Parameters<typeof buildWebElementPickerScript>[0], position?: { x: number; y: number }) {
    await startPick(page, options);
    await page.locator(selector).click({ force: true, position });
    const result = await pickResult(page);
    expect(result.status).toBe('selected');
    return result.element as NonNullable<Picked['element']>;
  }

  test('a link: selector from the nearest id, XPath with every place, redacted addresses, accessible name and nearby text', async ({ page }) => {
    await openFixture(page);
    const element = await pick(page, '.note');
    // The path stops at the section because it has an id. The card's fourth class, extra, is left
    // out, and the paragraph needs its place because it has a sibling of the same tag.
    expect(element.selector).toBe('#shop > div.card.big.promo > p.note:nth-of-type(2)');
    expect(element.xpath).toBe('/html[1]/body[1]/main[1]/section[1]/div[1]/p[2]');
    // The query and the hash go together: ?session=abc#top becomes ?[redacted].
    expect(element.pageUrl).toBe('https://fixture.example/shop?[redacted]');
    expect(element.pageTitle).toBe('Fixture page');
    expect(element.text).toBe('Second Buy now');
    expect(element.nearbyText).toContain('First');
    expect(element.htmlExcerpt).toBe('<p class="note">Second <a id="buy" href="https://a.com/p?[redacted]">Buy now</a></p>');

    const link = await pick(page, '#buy');
    expect(link.attributes).toEqual({ id: 'buy', href: 'https://a.com/p?[redacted]' });
    const relative = await pick(page, '#rel');
    // An address without a query stays as written, whereas the logo's relative address below,
    // which has one, comes back absolute and redacted.
    expect(relative.attributes.href).toBe('/docs/page');
    const logo = await pick(page, '#logo');
    expect([logo.accessibleName, logo.attributes.src]).toEqual(['Company logo', 'https://fixture.example/logo.png?[redacted]']);
  });

  test('no form value appears anywhere', async ({ page }) => {
    await openFixture(page);
    const input = await pick(page, '#name');
    expect(input.accessibleName).toBe('Your name');
    // Compares the whole map, so a value attribute would fail the test by being there at all.
    expect(input.attributes).toEqual({ id: 'name', 'aria-labelledby': 'name-label', name: 'who' });
    // Five pixels in is still within the form's 20 px padding, so the form itself is hit and not a
    // control inside it.
    const form = await pick(page, 'form', undefined, { x: 5, y: 5 });
    // Searching the serialised result covers all its fields at once.
    expect(JSON.stringify(form)).not.toContain('secret');
    expect(form.htmlExcerpt).not.toContain('private notes');
    // A textarea's text is its content and not an attribute, so the excerpt keeps the tag and
    // empties it.
    expect(form.htmlExcerpt).toContain('<textarea id="notes"></textarea>');
  });

  test('deep elements keep 8 selector levels and 12 XPath levels, and long texts are cut at their limit', async ({ page }) => {
    await openFixture(page);
    const leaf = await pick(page, '.leaf', { maxTextChars: 10 });
    // Up to the id on the outer div there would be 15 levels, that div and 14 spans.
    expect(String(leaf.selector).split(' > ')).toHaveLength(8);
    // The full path would have 17 places: html, body, the div and 14 spans.
    expect(String(leaf.xpath).match(/\[\d+\]/g)).toHaveLength(12);
    // Of the 30 letters ten are kept, and the ellipsis comes on top of the limit.
    expect(leaf.text).toBe(`${'x'.repeat(10)}…`);
  });
});
