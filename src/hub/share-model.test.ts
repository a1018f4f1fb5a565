/*
 * Pins the text and link rules of a share row through tables of inputs and expected results. The
 * helpers are pure functions, so the cases need no setup and can run in any order. Rows pair
 * ordinary values with missing, blank and malformed ones, since a daemon's record may lack a
 * field.
 */
import { formatShareSize, shareDateText, shareLink, shareStatusText, shareStatusTone, shareTitle } from './share-model';

describe('a share row', () => {
  it.each<[number | undefined, string | null]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [-1, null],
    [Number.NaN, null],
    [undefined, null],
  ])('shows the size %p as %p', (size, text) => {
    // 1048575 / 1024 is about 1023.999, still under 1024, so the unit stays KB although one
    // decimal rounds it to 1024.0.
    expect(formatShareSize(size)).toBe(text);
  });

  it.each<[string | undefined, string, string]>([
    ['OK', 'active', 'OK'],
    [' active ', 'active', 'active'],
    ['Expired', 'expired', 'Expired'],
    ['soft-deleted', 'deleted', 'soft-deleted'],
    ['expired-then-deleted', 'expired', 'expired-then-deleted'],
    ['pending', 'unknown', 'pending'],
    ['  ', 'unknown', 'unknown'],
    [undefined, 'unknown', 'unknown'],
  ])('draws the status %p in the %s tone as %p', (status, tone, text) => {
    // "expired-then-deleted" contains both words and is expired because that test runs first.
    expect([shareStatusTone(status), shareStatusText(status)]).toEqual([tone, text]);
  });

  it.each([
    [{ title: ' Notes ', hash: 'h1', url: 'https://s/1' }, 'Notes'],
    [{ title: '   ', hash: 'h1', url: 'https://s/1' }, 'h1'],
    [{ title: '   ', url: 'https://s/1' }, 'https://s/1'],
  ])('titles %p as %p', (share, title) => {
    expect(shareTitle(share)).toBe(title);
  });

  it('shows a date that does not parse as it came', () => {
    expect(shareDateText({ date: 'last Tuesday' })).toBe('last Tuesday');
    // The passed formatter keeps the result independent of the machine's locale and time zone.
    expect(shareDateText({ createdAt: '2026-01-02T03:04:05Z' }, (time) => time.toISOString())).toBe('2026-01-02T03:04:05.000Z');
    expect(shareDateText({})).toBeNull();
  });

  it.each<[object, string | null]>([
    [{ fullUrl: 'https://share.example.com/s/a?full=1', url: 'https://share.example.com/s/a' }, 'https://share.example.com/s/a?full=1'],
    [{ url: 'http://lan.box/s/b' }, 'http://lan.box/s/b'],
    [{ fullUrl: 'javascript:alert(1)', url: 'https://share.example.com/s/c' }, null],
    [{ url: 'file:///etc/passwd' }, null],
    [{ url: '' }, null],
  ])('opens and copies %p only as %p', (share, link) => {
    // A refused `fullUrl` gives null; `url` is not tried in its place.
    expect(shareLink(share as never)).toBe(link);
  });
});
