/*
 * Drives the stream gallery page at two window sizes and checks how its rows and cards behave
 * there. The `view` query picks the samples, and the viewport of each describe block decides the
 * expected layout: the same shell call opens a bottom sheet on a phone and inline details on a
 * wide window, with each test also asserting that the other form is absent. Motion is read from
 * the browser's animation objects, so no screenshots or frame timing are involved. Tests that take
 * `consoleErrors` end by requiring it to be empty.
 */
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, test } from './fixtures';

test.describe('conversation rows on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a tool call opens its details in the bottom sheet, which its Close button dismisses', async ({ page, consoleErrors }) => {
    await page.goto('/__stream-gallery?view=rows');
    await page.getByRole('button', { name: 'Shell npm run lint' }).click();
    const sheet = page.getByTestId('tool-call-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Command exited with code 1')).toBeVisible();
    // Checked only once the sheet is showing, since a count of zero would also hold before the
    // click had any effect.
    await expect(page.getByTestId('expandable-badge-details')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the permission, plan and question cards stack their buttons across the card’s whole width', async ({ page }) => {
    await page.goto('/__stream-gallery?view=permissions');
    const cards = [
      { card: page.getByTestId('permission-request-card').first(), buttons: ['Allow', 'Always allow', 'Deny'], field: page.getByText('How would you like to proceed?') },
      { card: page.getByTestId('plan-edit-card'), buttons: ['Reject', 'Implement'], field: page.getByTestId('plan-edit-card').getByRole('textbox', { name: 'Plan' }) },
      { card: page.getByTestId('question-form-card').first(), buttons: ['Dismiss', 'Submit'], field: page.getByRole('textbox', { name: /Other$/ }).first() },
    ];
    for (const { card, buttons, field } of cards) {
      await card.scrollIntoViewIfNeeded();
      // The card's content width: what a full-width child of it (its text field or line) spans.
      const content = await field.boundingBox();
      for (const name of buttons) {
        const box = await card.getByRole('button', { name, exact: true }).boundingBox();
        // Equal left edge and width for every button means none can share a line with another. The
        // name sits on both sides so that a failure tells which button is off.
        expect({ name, x: box?.x, width: box?.width }).toEqual({ name, x: content?.x, width: content?.width });
      }
    }
  });
});

test.describe('conversation rows on a wide window', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a running call sweeps its glint by a looping animation, and a tap opens the details inline', async ({ page, consoleErrors }) => {
    await page.goto('/__stream-gallery?view=rows');
    const glint = page.getByTestId('badge-shimmer-copy').first();
    await expect(glint).toBeAttached();
    // The window and the copy inside it: sweeps of the same period without end, one moving back as far as the other moves on.
    const sweeps = () =>
      glint.evaluate((node) =>
        [node, node.firstElementChild].map((target) => {
          // Until an animation exists the optional chain gives undefined, which lets the poll
          // below retry instead of throwing.
          const effect = target?.getAnimations()[0]?.effect as KeyframeEffect | undefined;
          // A frame of `translateX(-80px)` becomes -80; a frame without a pixel `translateX`
          // becomes NaN.
          const shifts = effect?.getKeyframes().map((frame) => Number(/translateX\((-?[\d.]+)px\)/.exec(String(frame.transform))?.[1]));
          return { shifts, duration: effect?.getTiming().duration, iterations: effect?.getTiming().iterations, playState: target?.getAnimations()[0]?.playState };
        }),
      );
    await expect.poll(async () => (await sweeps()).map(({ playState }) => playState)).toEqual(['running', 'running']);
    const [window, copy] = await sweeps();
    expect(window?.iterations).toBe(Infinity);
    expect(copy?.duration).toBe(window?.duration);
    expect(window?.shifts?.[0]).toBeLessThan(window?.shifts?.[1] ?? 0);
    // If the window goes from -80 to 300, the copy inside it goes from 80 to -300. The two cancel
    // at each frame, so the copy stays put on screen while the window passes over it.
    expect(copy?.shifts).toEqual(window?.shifts?.map((shift) => -shift));
    await page.getByRole('button', { name: 'Shell npm run lint' }).click();
    await expect(page.getByText('Command exited with code 1')).toBeVisible();
    await expect(page.getByTestId('tool-call-sheet')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("a thought's pulsing bar stands still while its row is not drawn, and runs on when the row shows again", async ({ page, consoleErrors }) => {
    await page.goto('/__stream-gallery?view=rows');
    const thought = page.getByTestId('thought-bubble').first();
    // 'none' stands for a bar without an animation, which keeps that case apart from a paused one.
    const playState = () => thought.evaluate((node) => node.querySelector(':scope > div')?.getAnimations()[0]?.playState ?? 'none');
    await expect.poll(playState).toBe('running');
    // Not drawn, the browser would play it on the main thread a frame at a time.
    const setRowDisplay = (display: string) => thought.evaluate((node, shown) => ((node.parentElement as HTMLElement).style.display = shown), display);
    await setRowDisplay('none');
    // The animation has to survive on the hidden bar and be held; one that was dropped would read
    // 'none' and fail here.
    await expect.poll(playState).toBe('paused');
    await setRowDisplay('');
    await expect.poll(playState).toBe('running');
    expect(consoleErrors).toEqual([]);
  });
});
