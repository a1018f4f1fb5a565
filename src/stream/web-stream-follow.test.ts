/*
 * Checks the two decisions a scrolled conversation view makes: whether it counts as near its end,
 * and whether it goes on following new output. Both work from three scroll metrics, so plain
 * objects stand in for DOM elements. The near-bottom flag depends on its previous value, which is
 * why those cases state it or carry it in a slot from call to call. Following depends on the
 * offset and content height of the previous scroll event, shared by the cases through one base
 * input.
 */
import { followAfterScroll, resolveNearBottomWithHysteresis, syncNearBottom } from './web-stream-follow';

/**
 * The content height is derived so that the list stands exactly `distance` from its end; distance
 * 0 at the default offset gives a height of 1800.
 */
const element = (distance: number, scrollTop = 1000) => ({ scrollTop, clientHeight: 800, scrollHeight: scrollTop + 800 + distance });

describe('near-bottom with hysteresis', () => {
  // The same distance can give either answer: 100 stays near because it is within 128, but would
  // not become near, which takes 64. An unknown previous value uses the stricter limit, and a
  // distance that is not finite counts as near.
  it.each([
    [100, true, true],
    [128, true, true],
    [129, true, false],
    [64, false, true],
    [65, false, false],
    [65, undefined, false],
    [NaN, false, true],
  ])('distance %p with previous %p is near: %p', (distance, previous, expected) => {
    expect(resolveNearBottomWithHysteresis({ distance, previous })).toBe(expected);
  });

  it('raises the leave threshold to a larger enter threshold', () => {
    // An enter threshold of 200 lifts the leave threshold from 128 to 200, so 190 stays near; a
    // negative enter threshold counts as 0.
    expect(resolveNearBottomWithHysteresis({ distance: 190, previous: true, enterThreshold: 200 })).toBe(true);
    expect(resolveNearBottomWithHysteresis({ distance: 201, previous: true, enterThreshold: 200 })).toBe(false);
    expect(resolveNearBottomWithHysteresis({ distance: 5, previous: false, enterThreshold: -10 })).toBe(false);
  });

  it('reports only changes, the first computation always, and uses the plain 64 px rule without hysteresis', () => {
    const reports: boolean[] = [];
    const slot = { current: undefined as boolean | undefined };
    // All calls share one slot, so their order matters: 100 is near after 10, but not after 129
    // has cleared the flag.
    const sync = (distance: number, useHysteresis = true) => syncNearBottom({ element: element(distance), onNearBottomChange: (near) => reports.push(near), slot, useHysteresis });
    sync(10);
    sync(100);
    sync(129);
    sync(100);
    sync(65, false);
    expect(reports).toEqual([true, false]);
    // A missing element counts as near, and since the slot holds false this is a change and is
    // reported.
    expect(syncNearBottom({ element: null, onNearBottomChange: (near) => reports.push(near), slot })).toBe(true);
    expect(reports).toEqual([true, false, true]);
  });
});

describe('following after a scroll', () => {
  // The previous scroll event found the list at its end: offset 1000 over 1800 px of content.
  const base = { following: false, lastScrollTop: 1000, lastScrollHeight: 1800, userScrollIntent: false, pointerHeld: false };
  // The height decides the two far moves up: 1800 again means something else moved the list, while
  // 805 after 604 means the content did. A move of exactly 1 px is within the tolerated step.
  it.each([
    ['1 px from the end turns following on', { ...base, element: element(1) }, true],
    ['2 px from the end does not', { ...base, element: element(2) }, false],
    ['upward intent stops it wherever the list is', { ...base, following: true, userScrollIntent: true, element: element(0) }, false],
    ['a held pointer dragging up 2 px stops it', { ...base, following: true, pointerHeld: true, element: element(300, 998) }, false],
    ['a held pointer dragging up 1 px does not', { ...base, following: true, pointerHeld: true, element: element(300, 999) }, true],
    ['a jump up far from the end without any intent (the scrollbar, a script) stops it', { ...base, following: true, element: element(1000, 0) }, false],
    // Rows settled 17 px shorter (the offset pulled up from 17 to 0), then a message and its reply went in before the event.
    [
      'a move up over content whose height changed since (rows settled shorter, then rows added) keeps it',
      { ...base, following: true, lastScrollTop: 17, lastScrollHeight: 604, element: { scrollTop: 0, clientHeight: 587, scrollHeight: 805 } },
      true,
    ],
    ['content that shrinks under a list at its end keeps it', { ...base, following: true, element: element(0, 700) }, true],
    ['a move up that stays near the end keeps it', { ...base, following: true, element: element(40, 960) }, true],
  ])('%s', (_name, input, expected) => {
    expect(followAfterScroll(input).following).toBe(expected);
  });
});
