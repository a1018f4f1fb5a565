/*
 * Pins down the pure functions behind the rail of user messages: the entries with their excerpts,
 * the time labels, and the geometry of the blocks. The geometry cases build on each other: a
 * block's height sets its slot, the slots set how far the column scrolls, and the scroll decides
 * which blocks are drawn. Each table row gives inputs and the exact result, so a change of a size
 * or a rounding shows up here.
 */
import {
  buildUserMessageTimelineItems,
  formatTimelineTimestamp,
  getTimelineActiveIndex,
  getTimelineBlockHeight,
  getTimelineBlockWidth,
  getTimelineColumnScroll,
  getTimelineWindow,
} from './user-message-timeline';
import { assistant, user } from './testing/stream-fixtures';

const image = { id: 'att_1', mimeType: 'image/png', storageType: 'web-indexeddb', storageKey: 'k', createdAt: 0 } as never;

describe('buildUserMessageTimelineItems', () => {
  it('keeps the user messages in order with their ids and times', () => {
    const entries = buildUserMessageTimelineItems([user('u1', 'First'), assistant('a1'), user('u2', 'Second')]);
    expect(entries.map((entry) => [entry.id, entry.excerpt])).toEqual([['u1', 'First'], ['u2', 'Second']]);
    expect(entries[0]?.timestamp).toBeInstanceOf(Date);
  });

  // In the last case the double blank first shrinks to one, which leaves 123 units; the cut to 119
  // then ends on that blank, and dropping it gives 118 letters and the ellipsis.
  it.each([
    ['line breaks and tabs become single blanks', 'Fix\n\tthe   login\n', false, 'Fix the login'],
    ['only image tags, with an image', '<image src="att_1"></image>', true, 'Image message'],
    ['only image tags, without images', '<image src="att_1"></image>', false, 'Empty message'],
    ['120 units stay whole', 'x'.repeat(120), false, 'x'.repeat(120)],
    ['121 units are cut to 119 and an ellipsis', 'x'.repeat(121), false, `${'x'.repeat(119)}…`],
    ['blanks before the cut go', `${'x'.repeat(118)}  yyyy`, false, `${'x'.repeat(118)}…`],
  ])('%s', (_name, text, hasImage, excerpt) => {
    // The image tag in the text does not decide the wording: the same text reads as an image
    // message or an empty one depending on `images` alone.
    const item = { ...user('u', text), ...(hasImage ? { images: [image] } : {}) };
    expect(buildUserMessageTimelineItems([item])[0]?.excerpt).toBe(excerpt);
  });
});

describe('formatTimelineTimestamp', () => {
  // Months count from zero, so this is 4 March. It is passed in as the present, which keeps the
  // cases independent of the day they run.
  const now = new Date(2026, 2, 4, 18, 30);
  it.each([
    ['today: the time only', new Date(2026, 2, 4, 9, 5), '09:05', 'en-GB'],
    ['another day: day, month and time', new Date(2026, 0, 2, 14, 7), '2 Jan, 14:07', 'en-GB'],
    ['last year: with the year', new Date(2025, 2, 4, 14, 7), '4 Mar 2025, 14:07', 'en-GB'],
    ['today in Chinese', new Date(2026, 2, 4, 9, 5), '09:05', 'zh-CN'],
    ['another day in Chinese', new Date(2026, 0, 2, 14, 7), '1月2日 14:07', 'zh-CN'],
    ['last year in Chinese', new Date(2025, 2, 4, 14, 7), '2025年3月4日 14:07', 'zh-CN'],
    ['another day in US English', new Date(2026, 0, 2, 14, 7), 'Jan 2, 02:07 PM', 'en-US'],
  ])('%s', (_name, time, text, locale) => {
    expect(formatTimelineTimestamp(time, now, locale)).toBe(text);
  });
});

describe('the rail of user messages', () => {
  // Widths run from 16 at the ends to 30 in the middle. With four, an inner block lies a third of
  // the way out: 30 - 14/3 is about 25.3, giving 25. Two blocks both get the halfway 23.
  it.each([
    [1, [30]],
    [2, [23, 23]],
    [3, [16, 30, 16]],
    [4, [16, 25, 25, 16]],
  ])('%i blocks are %j wide', (count, widths) => {
    expect(Array.from({ length: count }, (_, index) => getTimelineBlockWidth(index, count))).toEqual(widths);
  });

  it.each([
    [50, 1],
    [0, 0],
    [500, 2],
  ])('scrolled to %i, the active entry is %i', (scrollTop, active) => {
    // The results fit a mark at the middle of the viewport: scrolled to 50 it stands at 100, where
    // entry 1 starts; at 500 it is past the last entry, which stays active.
    expect(getTimelineActiveIndex({ itemOffsets: [0, 100, 200], viewportHeight: 100, scrollTop })).toBe(active);
    expect(getTimelineActiveIndex({ itemOffsets: [], viewportHeight: 100, scrollTop })).toBe(-1);
  });

  // The step lies between 8 and 9 blocks; beyond it the height stays at 4 even for 60, so a long
  // rail scrolls rather than shrinks.
  it.each([
    [1, 5],
    [8, 5],
    [9, 4],
    [18, 4],
    [60, 4],
  ])('%i blocks are %i high', (count, height) => {
    expect(getTimelineBlockHeight(count)).toBe(height);
  });

  // 40 blocks of 4 take 40 slots of 12 px, 480 px in a 360 px column: 120 px of scroll.
  it.each([
    ['a column that fits its blocks', { activeIndex: 10, count: 20, blockHeight: 4, columnHeight: 360 }, 0],
    ['no active block', { activeIndex: -1, count: 40, blockHeight: 4, columnHeight: 360 }, 0],
    ['an active block near the top', { activeIndex: 3, count: 40, blockHeight: 4, columnHeight: 360 }, 0],
    ['an active block in the middle, centred', { activeIndex: 20, count: 40, blockHeight: 4, columnHeight: 360 }, 66],
    ['an active block at the end', { activeIndex: 39, count: 40, blockHeight: 4, columnHeight: 360 }, 120],
  ])('the column scrolls for %s', (_name, input, scroll) => {
    // Block 20 has its slot's centre at 20 * 12 + 6 = 246, and less half the column, 180, that is
    // 66. Block 3 would give a negative scroll and block 39 gives 294, so they are held to 0 and
    // 120.
    expect(getTimelineColumnScroll(input)).toBe(scroll);
  });

  // Slots of 12 px in a 360 px column: 30 visible, and 4 more at each end.
  it.each([
    ['at the top', { scroll: 0, count: 200, blockHeight: 4, columnHeight: 360 }, { first: 0, last: 33 }],
    ['scrolled into the middle', { scroll: 1206, count: 200, blockHeight: 4, columnHeight: 360 }, { first: 96, last: 134 }],
    ['at the end', { scroll: 2040, count: 200, blockHeight: 4, columnHeight: 360 }, { first: 166, last: 199 }],
    ['a column that holds them all', { scroll: 0, count: 3, blockHeight: 5, columnHeight: 39 }, { first: 0, last: 2 }],
  ])('the column draws the blocks %s', (_name, input, window) => {
    // At 1206 the view covers slots 100.5 to 130.5, so blocks 100 to 130 show at least partly, and
    // 4 more each way give 96 to 134. At either end the range stops at the first or last block.
    expect(getTimelineWindow(input)).toEqual(window);
  });
});
