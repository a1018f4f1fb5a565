/*
 * Exercises the shared controls on the `/__ui-gallery` page, from sheets, menus and comboboxes to
 * a resize handle, tooltips and a draggable list. Each test loads the gallery itself and depends
 * on no other test, works a control by pointer or keys, and reads the result from the DOM, from
 * boxes and computed styles, or from `gallery-last-event`, the text where the gallery puts what a
 * control reported. Loops over widths and over `FOCUS_HOLDERS` generate some of the tests, because
 * one control takes different forms on a phone and on a desktop. Every test ends by requiring that
 * the console stayed free of errors.
 */
import { type Locator, type Page } from '@playwright/test';

import { DESKTOP_VIEWPORT, expect, holdScript, PHONE_VIEWPORT, test } from './fixtures';
import { recordAnimations, startedAnimations } from './started-animations';

// The loop runs while tests are being collected, so each test below exists once per width, told
// apart by the name in the title. `as const` keeps each pair a tuple; without it `name` and
// `viewport` would both get the union of the two types, and `test.use` would not accept the
// viewport.
for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test.describe(`shared controls at ${name} width`, () => {
    test.use({ viewport });

    test('a sheet opens, takes text and closes by its Close button', async ({ page, consoleErrors }) => {
      await page.goto('/__ui-gallery');
      await page.getByTestId('gallery-open-sheet').click();
      await expect(page.getByText('Rename agent')).toBeVisible();
      // The centred card carries the dialog's test id; the bottom sheet does not.
      await expect(page.getByTestId('gallery-sheet')).toHaveCount(name === 'desktop' ? 1 : 0);
      await page.getByPlaceholder('Agent name').fill('scout');
      // Names match as case-insensitive substrings by default; `exact` keeps any longer label
      // containing "close" out.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByText('Rename agent')).toBeHidden();
      await expect(page.getByTestId('gallery-last-event')).toHaveText('sheet closed');
      expect(consoleErrors).toEqual([]);
    });

    test('a menu opens beside its trigger, runs a row and closes', async ({ page, consoleErrors }) => {
      await page.goto('/__ui-gallery');
      await page.getByTestId('gallery-menu-trigger').click();
      const menu = page.getByTestId('gallery-menu');
      await expect(menu).toBeVisible();
      const trigger = await page.getByTestId('gallery-menu-trigger').boundingBox();
      const box = await menu.boundingBox();
      // Measures that the menu starts at or under the trigger's lower edge: a trigger at y 100
      // with height 40 needs a menu at y 140 or more. A box is null when its element is not
      // visible, and then the chain gives null, which is not `true`, so the check fails.
      expect(trigger && box && box.y >= trigger.y + trigger.height).toBe(true);
      await page.getByTestId('gallery-menu-pin').click();
      await expect(menu).toBeHidden();
      await expect(page.getByTestId('gallery-last-event')).toHaveText('pinned');

      await page.getByTestId('gallery-menu-trigger').click();
      // A click goes to the centre by default, where the menu could cover the backdrop; a point
      // near the corner avoids that.
      await page.getByTestId('gallery-menu-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(menu).toBeHidden();
      expect(consoleErrors).toEqual([]);
    });

    test('a confirm dialog answers yes and no', async ({ page, consoleErrors }) => {
      await page.goto('/__ui-gallery');
      // The handler has to be registered before the click, because a native dialog holds up the
      // page until it is answered. With `once` it serves this dialog only, so the second one gets
      // its own answer.
      page.once('dialog', (dialog) => {
        expect(dialog.message()).toBe('Delete agent?\n\nIt cannot be undone.');
        void dialog.accept();
      });
      await page.getByTestId('gallery-confirm').click();
      await expect(page.getByTestId('gallery-last-event')).toHaveText('confirmed');
      page.once('dialog', (dialog) => void dialog.dismiss());
      await page.getByTestId('gallery-confirm').click();
      await expect(page.getByTestId('gallery-last-event')).toHaveText('cancelled');
      expect(consoleErrors).toEqual([]);
    });
  });
}

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test.describe(`combobox at ${name} width`, () => {
    test.use({ viewport });

    test('searches, offers the typed value and picks a row', async ({ page, consoleErrors }) => {
      await page.goto('/__ui-gallery');
      await page.getByTestId('gallery-combobox-trigger').click();
      const searchField = page.getByPlaceholder('Search...');
      await expect(searchField).toBeVisible();
      if (name === 'desktop') await expect(page.getByTestId('combobox-desktop-container')).toBeVisible();
      // "do" is part of "docs" but not the whole of it, so the list has to offer the typed text as
      // a value of its own and still show the matching row.
      await searchField.fill('do');
      await expect(page.getByText('Use "do"')).toBeVisible();
      // `exact` asks for the whole text, so other texts that merely contain "docs" are not picked.
      await page.getByText('docs', { exact: true }).click();
      await expect(page.getByTestId('gallery-last-event')).toHaveText('picked docs');
      await expect(searchField).toBeHidden();
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('pixel resize handle', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a drag of the column edge reports widths within the limits', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    const handle = page.getByTestId('gallery-resize-handle');
    const box = await handle.boundingBox();
    // The box is null when the handle is not visible. Throwing gives a clear reason and narrows
    // the type for the sums below.
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Intermediate steps send several move events, as a real drag would, instead of one jump.
    await page.mouse.move(x + 30, y, { steps: 3 });
    // 30 px of travel gives 230, so the column starts from 200 and follows the pointer one to one.
    await expect(page.getByTestId('gallery-column-width')).toHaveText('230');
    await page.mouse.move(x + 400, y, { steps: 3 });
    // Following on would give 200 + 400 = 600; the upper limit holds the width at 320.
    await expect(page.getByTestId('gallery-column-width')).toHaveText('320');
    await page.mouse.up();
    // The button is up by now, so moving far to the left must change nothing; a drag that had not
    // ended would shrink the column.
    await page.mouse.move(x - 200, y, { steps: 3 });
    await expect(page.getByTestId('gallery-column-width')).toHaveText('320');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('tooltip', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('opens beside its trigger while the pointer rests on it', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    const trigger = page.getByTestId('gallery-tooltip-trigger');
    await trigger.hover();
    const tip = page.getByTestId('gallery-tooltip');
    await expect(tip).toBeVisible();
    // The tooltip may still be settling into place, so both boxes are read anew on each attempt
    // until the comparison holds.
    await expect(async () => {
      const [anchor, box] = [await trigger.boundingBox(), await tip.boundingBox()];
      // Flipped below: the trigger sits too near the top for a box above it, or placed above it.
      expect(anchor && box && (box.y + box.height <= anchor.y || box.y >= anchor.y + anchor.height)).toBe(true);
    }).toPass();
    // The click takes the pointer away from the trigger, which is what should hide the tooltip.
    await page.mouse.click(1200, 700);
    await expect(tip).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('header toggle tooltip', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test("shows the sidebar toggle's label with the user's own keys for it", async ({ page, consoleErrors }) => {
    // Runs before the page's own scripts, so the override is already stored when the app starts
    // and looks for it.
    await page.addInitScript(() =>
      window.localStorage.setItem(
        '@quilvar:keyboard-shortcut-overrides',
        JSON.stringify({ 'sidebar-toggle-left-ctrl-period-non-mac': 'Alt+J' }),
      ),
    );
    await page.goto('/__ui-gallery');
    await page.getByTestId('menu-button').hover();
    const tip = page.getByTestId('menu-button-tooltip');
    await expect(tip).toBeVisible();
    await expect(tip).toContainText('Toggle sidebar');
    await expect(tip).toContainText('Alt+J');
    expect(consoleErrors).toEqual([]);
  });
});


test.describe('compact sheets at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a sheet opened before the sheet runtime is in rises once it arrives, and runs its rows', async ({ page, consoleErrors }) => {
    // Has to be installed before the page loads to catch the request. The script is then held back
    // until `release`, while `requests` counts how often it was asked for.
    const runtime = await holdScript(page, 'sheet-runtime-parts');
    await page.goto('/__ui-gallery');
    await page.getByTestId('gallery-context-trigger').click();
    // Waiting for the request first gives the next check its meaning: the sheet is absent while
    // its script is on hold, not because the click has had no effect yet.
    await expect.poll(runtime.requests).toBeGreaterThan(0);
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet).toHaveCount(0);
    runtime.release();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('gallery-last-event')).toHaveText('deleted from menu');
    // One request in all: the early opening waits for the script already on its way and asks for
    // no second copy.
    expect(runtime.requests()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a context menu in sheet mode rises as a sheet, runs a row and closes', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    await page.getByTestId('gallery-context-trigger').click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('menuitem', { name: 'Rename' })).toBeVisible();
    await sheet.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('gallery-last-event')).toHaveText('deleted from menu');

    // Opens again after a close, and Escape closes it.
    await page.getByTestId('gallery-context-trigger').click();
    // A locator looks its element up again at each use, so `sheet` also finds the one from the
    // second opening.
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('Escape closes an adaptive sheet and the combobox sheet, each of which takes the focus as a named dialog', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    await page.getByTestId('gallery-open-sheet').click();
    const sheet = page.getByRole('dialog', { name: 'Rename agent' });
    await expect(sheet).toBeVisible();
    // The focus rests on the dialog element itself, not on a control in it. Escape is then pressed
    // with the focus inside the sheet.
    await expect(sheet).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('gallery-last-event')).toHaveText('sheet closed');

    await page.getByTestId('gallery-combobox-trigger').click();
    const picker = page.getByRole('dialog', { name: 'Branch' });
    await expect(picker).toBeVisible();
    await expect(picker).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    // The focus goes back to the control that opened it.
    await expect(page.getByTestId('gallery-combobox-trigger')).toBeFocused();
    expect(consoleErrors).toEqual([]);
  });
});

/** Whether the focus is inside the element, and what it rests on. */
const focusInside = (dialog: Locator) =>
  dialog.evaluate((element) => {
    // With nothing focused the browser reports the body, which lies outside the dialog, so a lost
    // focus counts as outside. `contains` is also true for the element itself, so a focused dialog
    // counts as inside.
    const focused = document.activeElement;
    // `on` is a short label for failure messages and for telling stops apart: the aria-label if
    // there is one, otherwise the first 30 characters of the text. Two controls with the same
    // label therefore count as one stop.
    return { inside: focused !== null && element.contains(focused), on: focused?.getAttribute('aria-label') ?? focused?.textContent?.slice(0, 30) ?? '' };
  });

// Every dialog and popover of the gallery, at the width where each takes that form: each holds the focus
// while it is open and gives it back to its opener when it closes.
const FOCUS_HOLDERS = [
  { form: 'adaptive sheet', viewport: PHONE_VIEWPORT, opener: 'gallery-open-sheet', dialog: (page: Page) => page.getByRole('dialog', { name: 'Rename agent' }) },
  { form: 'combobox sheet', viewport: PHONE_VIEWPORT, opener: 'gallery-combobox-trigger', dialog: (page: Page) => page.getByRole('dialog', { name: 'Branch' }) },
  { form: 'menu sheet', viewport: PHONE_VIEWPORT, opener: 'gallery-context-trigger', dialog: (page: Page) => page.getByRole('dialog', { name: 'Menu' }) },
  { form: 'centred dialog card', viewport: DESKTOP_VIEWPORT, opener: 'gallery-open-sheet', dialog: (page: Page) => page.getByTestId('gallery-sheet') },
  { form: 'combobox popover', viewport: DESKTOP_VIEWPORT, opener: 'gallery-combobox-trigger', dialog: (page: Page) => page.getByTestId('combobox-desktop-container') },
] as const;

// The table holds functions, not locators, since a page exists only inside a running test.
// Renaming the field to `dialogOf` leaves `dialog` free for the locator made from it.
for (const { form, viewport, opener, dialog: dialogOf } of FOCUS_HOLDERS) {
  test.describe(`the ${form}`, () => {
    test.use({ viewport });

    test('keeps Tab and Shift+Tab inside itself, going round its controls, and gives the focus back to its opener on Escape', async ({ page, consoleErrors }) => {
      await page.goto('/__ui-gallery');
      // Focusing the opener and pressing Enter settles which element held the focus before the
      // dialog opened, and so which one must get it back.
      await page.getByTestId(opener).focus();
      await page.keyboard.press('Enter');
      const dialog = dialogOf(page);
      await expect(dialog).toBeVisible();
      // The focus may move in slightly after the dialog becomes visible, and Tab pressed before
      // that would start from the page behind.
      await expect.poll(async () => (await focusInside(dialog)).inside).toBe(true);
      // Round and round, forwards then backwards: never once out to the page behind.
      const seen: string[] = [];
      // Sixteen presses, eight Tabs first, so that the first eight entries of `seen` are exactly
      // the forward stops used for the count below.
      for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        const focus = await focusInside(dialog);
        // Checked after every press: a focus that slipped out and came back would go unnoticed at
        // the end. The message names the key and the stops before it.
        expect(focus, `after ${key}, following ${seen.join(' > ')}`).toMatchObject({ inside: true });
        seen.push(focus.on);
      }
      // Eight presses over fewer controls come back to where they started.
      expect(new Set(seen.slice(0, 8)).size).toBeLessThan(8);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // Waiting for the dialog to be hidden comes first, since the focus is handed back as part of
      // closing.
      await expect(page.getByTestId(opener)).toBeFocused();
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('menus at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a menu focuses its first row, moves with the arrow keys and keeps the backdrop out of the tab order', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    await page.getByTestId('gallery-menu-trigger').click();
    const menu = page.getByRole('menu');
    // Although a pointer opened the menu, the focus moves to its first row, so the arrow keys work
    // without a Tab.
    await expect(menu.getByRole('menuitem', { name: 'Pin' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('menuitem', { name: 'Archive' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // The arrows wrap around: Down from Archive, the last row, goes to Pin, and Up from Pin goes
    // back to Archive.
    await expect(menu.getByRole('menuitem', { name: 'Pin' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(menu.getByRole('menuitem', { name: 'Archive' })).toBeFocused();
    // A tabindex of -1 leaves the backdrop clickable but takes it out of the Tab sequence.
    await expect(page.getByTestId('gallery-menu-backdrop')).toHaveAttribute('tabindex', '-1');
    // Enter acts on the focused row. The focus ended on Archive, so the event must be "archived".
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('gallery-last-event')).toHaveText('archived');
    expect(consoleErrors).toEqual([]);
  });

  test('the first row shows a focus ring when the keys open the menu, not when a pointer does, also after the keys closed it', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    const trigger = page.getByTestId('gallery-menu-trigger');
    const menu = page.getByRole('menu');
    const pin = menu.getByRole('menuitem', { name: 'Pin' });
    // Reads two things that can differ: whether the browser regards the focus as one to be shown,
    // and whether the styles really draw an outline. A style of `none` or a width of 0 means
    // nothing is drawn.
    const ringOf = (row: Locator) =>
      row.evaluate((element) => {
        const style = getComputedStyle(element);
        return { focusVisible: element.matches(':focus-visible'), outline: style.outlineStyle !== 'none' && style.outlineWidth !== '0px' };
      });
    const ring = { focusVisible: true, outline: true };
    const noRing = { focusVisible: false, outline: false };
    // How far the row's ring reaches past the box that clips it on each side (the menu's rows reach its edges).
    const ringClipped = (row: Locator) =>
      row.evaluate((element) => {
        const style = getComputedStyle(element);
        // The outline begins at its offset from the row's edge and is as thick as its width:
        // offset 2 and width 2 reach 4 px outwards, while offset -2 and width 2 reach 0 and stay
        // inside the row.
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        let clip = element.parentElement;
        // Goes up to the nearest ancestor that does not let its content overflow visibly. When
        // there is none, `clip` ends as null and the document's own box is used.
        while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
        const drawn = element.getBoundingClientRect();
        const box = (clip ?? document.documentElement).getBoundingClientRect();
        // Room to spare comes out negative and counts as 0. With a reach of 4, a row at top 100
        // draws from 96; a box starting at 98 cuts off 2 px.
        const past = (amount: number) => Math.max(0, Math.round(amount));
        return {
          top: past(box.top - (drawn.top - reach)),
          right: past(drawn.right + reach - box.right),
          bottom: past(drawn.bottom + reach - box.bottom),
          left: past(box.left - (drawn.left - reach)),
        };
      });
    const unclipped = { top: 0, right: 0, bottom: 0, left: 0 };
    // Escape gives the focus back to the trigger, ringed; a click on it then opens the menu again.
    for (const round of ['first', 'after Escape']) {
      await trigger.click();
      await expect(pin).toBeFocused();
      // The round's name stands on both sides only so that a failure shows which round it was.
      expect([round, await ringOf(pin)]).toEqual([round, noRing]);
      // Besides closing the menu, this makes the keyboard the last input used before the next
      // round's click, the case in which a ring could wrongly appear.
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(trigger).toBeFocused();
    }
    // The loop left the focus on the trigger, so Enter opens the menu by key this time and the
    // same row must show its ring.
    await page.keyboard.press('Enter');
    await expect(pin).toBeFocused();
    expect(await ringOf(pin)).toEqual(ring);
    expect(await ringClipped(pin)).toEqual(unclipped);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // Opened by a pointer, the arrow keys still ring the row they reach.
    await trigger.click();
    await expect(pin).toBeFocused();
    // The menu was opened by a pointer, but the move is made by key, so the ring is due from this
    // press on.
    await page.keyboard.press('ArrowDown');
    const archive = menu.getByRole('menuitem', { name: 'Archive' });
    await expect(archive).toBeFocused();
    expect(await ringOf(archive)).toEqual(ring);
    expect(await ringClipped(archive)).toEqual(unclipped);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the menu box comes and goes', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('it grows in as it opens and shrinks out on a stand-in that nothing can reach and that leaves once played; reduced motion plays neither', async ({ page, consoleErrors }) => {
    // Has to be in place before the page's scripts run, so that `startedAnimations` can list what
    // was started from the beginning.
    await page.addInitScript(recordAnimations);
    await page.goto('/__ui-gallery');
    const menu = page.getByTestId('gallery-menu');
    // The box animates once the screen kit is in; the first opening fetches it.
    await expect
      .poll(async () => {
        // Each attempt opens the menu and waits until it is gone again, so the next one starts
        // from a closed menu. Attempts repeat until one opening has been animated.
        await page.getByTestId('gallery-menu-trigger').click();
        await expect(menu).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(menu).toHaveCount(0);
        // The list covers every attempt so far, so one animated opening among them is enough.
        return (await startedAnimations(page)).some((started) => started.testId === 'gallery-menu');
      })
      .toBe(true);
    const opened = (await startedAnimations(page)).find((started) => started.testId === 'gallery-menu');
    expect(opened).toMatchObject({ duration: 150 });
    // The frames are recorded as JSON text. The fallback is there for the type, as `find` may
    // return undefined; an empty list would fail the comparison anyway.
    expect(JSON.parse(opened?.frames ?? '[]')).toEqual([{ opacity: 0, transform: 'scale(0.97)' }, { opacity: 1, transform: 'none' }]);
    // Closing plays on an element directly under the body, not on the menu. It carries no test id,
    // so the `menu` locator does not find it and can count 0 while it is still playing.
    const closed = (await startedAnimations(page)).filter((started) => started.onBody);
    // Without this, an empty list would skip the loop and pass with nothing checked.
    expect(closed.length).toBeGreaterThan(0);
    for (const started of closed) {
      expect(started).toMatchObject({ testId: null, duration: 100 });
      // The opening frames in reverse order, over 100 ms where opening takes 150.
      expect(JSON.parse(started.frames)).toEqual([{ opacity: 1, transform: 'none' }, { opacity: 0, transform: 'scale(0.97)' }]);
    }
    // Once played, the stand-in leaves the page, and the rows it carried with it.
    await expect(page.locator('body > [aria-hidden="true"][inert]')).toHaveCount(0);

    // Closed by a row: the row still runs, and the page under the stand-in takes the next press at once.
    await page.getByTestId('gallery-menu-trigger').click();
    await page.getByTestId('gallery-menu-pin').click();
    await expect(page.getByTestId('gallery-last-event')).toHaveText('pinned');
    await expect(page.getByTestId('gallery-menu-pin')).toHaveCount(0);
    await page.getByTestId('gallery-menu-trigger').click();
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');

    // Changes the preference on the running page without a reload, so the parts fetched earlier
    // stay loaded and a missing animation is not due to them.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The record keeps growing, so its length here marks where the reduced-motion part begins and
    // `slice(before)` drops all that was started earlier.
    const before = (await startedAnimations(page)).length;
    await page.getByTestId('gallery-menu-trigger').click();
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // Only the menu and elements directly under the body are looked at; animations of other parts
    // of the page do not count.
    expect((await startedAnimations(page)).slice(before).filter((started) => started.testId === 'gallery-menu' || started.onBody)).toEqual([]);
    await expect(page.locator('body > [aria-hidden="true"][inert]')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('states in the DOM', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('segments carry aria-selected and the sidebar toggle aria-expanded', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery');
    const [small, medium] = [page.getByRole('tab', { name: 'Small' }), page.getByRole('tab', { name: 'Medium' })];
    await expect(medium).toHaveAttribute('aria-selected', 'true');
    // Both segments are checked before and after the click: the unselected one has to say "false"
    // outright, not merely lack the attribute.
    await expect(small).toHaveAttribute('aria-selected', 'false');
    await small.click();
    await expect(small).toHaveAttribute('aria-selected', 'true');
    await expect(medium).toHaveAttribute('aria-selected', 'false');
    // Which state the sidebar starts in is left open; the attribute only has to be there with one
    // of the two values.
    await expect(page.getByTestId('menu-button')).toHaveAttribute('aria-expanded', /true|false/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('draggable list', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  const order = (page: Page) => page.getByTestId('gallery-reorder-order');
  // Numbers start at 1. The test id joins them with a hyphen, `Project-1`, while the order text
  // reads `Project 1`.
  const row = (page: Page, n: number) => page.getByTestId(`gallery-reorder-row-Project-${n}`);

  test('neighbours step aside during a drag, and the row lands where it was dropped', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery?view=reorder');
    // Both places are measured before the drag, because the rows move during it and the later
    // checks compare with where they started.
    const first = (await row(page, 1).boundingBox())!;
    const second = (await row(page, 2).boundingBox())!;
    await page.mouse.move(first.x + 30, first.y + first.height / 2);
    await page.mouse.down();
    // Past the second row's middle, the second row takes the first one's place while the drag goes on.
    await page.mouse.move(first.x + 30, first.y + first.height / 2 + first.height + 10, { steps: 8 });
    // Polled, because the neighbour may take a moment to reach its new place. Rounding keeps
    // fractions of a pixel out of the comparison.
    await expect.poll(async () => Math.round((await row(page, 2).boundingBox())!.y)).toBe(Math.round(first.y));
    // The held row follows the pointer exactly. With rows of 48 px, the first at 100 and the
    // second at 148, the pointer travels 58, so the row stands at 158, which is 10 below the
    // second one's old place.
    expect(Math.round((await row(page, 1).boundingBox())!.y)).toBe(Math.round(second.y + 10));
    await page.mouse.up();
    // Anchored at the start only, since the text goes on with the rows after the third.
    await expect(order(page)).toHaveText(/^Project 2, Project 1, Project 3,/);
    // After the drop the extra 10 px go away: the row settles into the second place.
    await expect.poll(async () => Math.round((await row(page, 1).boundingBox())!.y)).toBe(Math.round(second.y));
    expect(consoleErrors).toEqual([]);
  });

  test('a row held at the bottom edge scrolls the list and lands further down', async ({ page, consoleErrors }) => {
    await page.goto('/__ui-gallery?view=reorder');
    const list = page.getByTestId('gallery-reorder-list');
    const frame = (await list.boundingBox())!;
    const first = (await row(page, 1).boundingBox())!;
    await page.mouse.move(first.x + 30, first.y + first.height / 2);
    await page.mouse.down();
    // The drag takes over after 20 points, before the pointer leaves the row; then it may travel fast.
    await page.mouse.move(first.x + 30, first.y + first.height / 2 + 25, { steps: 5 });
    // Stops 8 px above the list's lower edge and then stays still, so the scrolling below has to
    // go on without further pointer moves.
    await page.mouse.move(first.x + 30, frame.y + frame.height - 8, { steps: 10 });
    // The button is released only after more than 100 px of scrolling, so the row lands among rows
    // that were further down at the start.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await page.mouse.up();
    // The place counted from 0: "Project 2, Project 3, Project 1" would give 2, and an undragged
    // list gives 0. A missing name gives -1, which fails the next check as well.
    const landed = (await order(page).textContent())!.split(', ').indexOf('Project 1');
    expect(landed).toBeGreaterThan(6);
    expect(consoleErrors).toEqual([]);
  });
});
