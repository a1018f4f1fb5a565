/*
 * Pins down, mostly in tables of input and expected result, which addresses a post may draw or
 * open, which assets count as drawable, and how names, times and failures become text. The
 * functions are called directly, with no rendering and no daemon. Unusable input is expected to
 * give null, an empty text or a fallback rather than an exception.
 */
import {
  communityCoverUrl,
  communityPostAuthorInitial,
  communityPostErrorMessage,
  formatCommunityPostDate,
  openSafeCommunityPostLink,
  renderableCommunityPostMedia,
  safeCommunityPostLink,
  safeCommunityPostURL,
} from './community-post-rules';

describe('the URL rule', () => {
  // The accepted rows expect the normalised address, not the input: spaces around it go, scheme
  // and host become lower case, the default port 80 is dropped and an inner space becomes %20. An
  // address without a scheme is refused, not completed.
  it.each<[string | null | undefined, string | null]>([
    [' HTTPS://Example.COM ', 'https://example.com/'],
    ['http://example.com:80/a b', 'http://example.com/a%20b'],
    ['/relative/path.png', null],
    ['example.com/pic.png', null],
    ['https://', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['ftp://example.com/x', null],
    ['tel:+123', null],
    ['quilvar://install', null],
    ['mailto:team@example.com', null],
  ])('takes %p for media as %p', (value, expected) => {
    expect(safeCommunityPostURL(value)).toBe(expected);
  });

  it('lets mailto through for links only', () => {
    // Unlike a web host, the mail address keeps its capitals; only the spaces around it are
    // removed.
    expect(safeCommunityPostLink(' mailto:Team@Example.com ')).toBe('mailto:Team@Example.com');
    expect(safeCommunityPostLink('javascript:alert(1)')).toBeNull();
  });

  it.each<[string, string[]]>([
    ['mailto:team@example.com', ['mailto:team@example.com']],
    ['HTTPS://Example.com', ['https://example.com/']],
    ['javascript:alert(1)', []],
    ['/docs', []],
  ])('opens the pressed link %p with %p and always answers false', (url, opened) => {
    const open = jest.fn();
    expect(openSafeCommunityPostLink(url, open)).toBe(false);
    // Only the first argument of each call is compared. An empty list means that the opener was
    // not called at all.
    expect(open.mock.calls.map(([link]) => link)).toEqual(opened);
  });

  it('swallows an opener that throws or rejects', async () => {
    expect(openSafeCommunityPostLink('https://a.test', () => { throw new Error('no'); })).toBe(false);
    expect(openSafeCommunityPostLink('https://a.test', () => Promise.reject(new Error('no')))).toBe(false);
    // Gives the handler of the rejected promise a turn before the test ends.
    await Promise.resolve();
  });
});

describe('the media rule', () => {
  // Starts from an asset that would be accepted and overrides single fields, so a refused row
  // fails for the field it names. The row without an address builds its object by hand, since this
  // helper fills one in.
  const asset = (over: object) => ({ id: 'a', cdnUrl: 'https://cdn.example.com/p.png', ...over });
  it.each<[string, 'markdown' | 'image' | 'video', object | undefined, string | null]>([
    ['an image without type or MIME type', 'image', asset({}), 'https://cdn.example.com/p.png'],
    ['an image stated as video', 'image', asset({ type: 'video' }), null],
    ['an image with a video MIME type', 'image', asset({ mimeType: 'video/mp4' }), null],
    ['a video with an image MIME type', 'video', asset({ type: 'video', mimeType: 'image/png' }), null],
    ['an mp4 video', 'video', asset({ type: 'video', mimeType: 'video/mp4', cdnUrl: 'https://cdn.example.com/v.mp4' }), 'https://cdn.example.com/v.mp4'],
    ['a missing asset', 'image', asset({ missing: true }), null],
    ['an asset without address', 'image', { id: 'a' }, null],
    ['an asset on another scheme', 'image', asset({ cdnUrl: 'data:image/png;base64,AA' }), null],
    ['no asset', 'image', undefined, null],
    ['a Markdown block', 'markdown', asset({}), null],
  ])('%s', (_name, type, media, url) => {
    expect(renderableCommunityPostMedia({ type, media: media as never })?.url ?? null).toBe(url);
  });

  // The cover rule is stricter than the block rule: an asset without a type is fine in an image
  // block, but a cover has to state 'image'.
  it.each<[object | undefined, string | null]>([
    [{ id: 'c', type: 'image', cdnUrl: 'https://cdn.example.com/c.png' }, 'https://cdn.example.com/c.png'],
    [{ id: 'c', cdnUrl: 'https://cdn.example.com/c.png' }, null],
    [{ id: 'c', type: 'video', cdnUrl: 'https://cdn.example.com/c.mp4' }, null],
    [undefined, null],
  ])('shows the cover %p as %p', (cover, url) => {
    expect(communityCoverUrl(cover as never)).toBe(url);
  });
});

describe('author initials, dates and error texts', () => {
  // The initial is the first code point in upper case, not the first UTF-16 unit, which would cut
  // 😀 in half. The joined emoji therefore keeps only its first part, ß grows to two letters, and a
  // blank name gives 'H'.
  it.each([
    ['  éric', 'É'],
    ['😀 Smiles', '😀'],
    ['👩‍💻 Dev', '👩'],
    ['ß-team', 'SS'],
    ['   ', 'H'],
  ])('%p gives %p', (name, initial) => {
    expect(communityPostAuthorInitial(name)).toBe(initial);
  });

  // Months count from 0, so 11 is December. Noon UTC keeps the date on the 17th in time zones from
  // UTC-12 to just below UTC+12. 9e15 lies beyond the largest time a Date can hold, 8.64e15.
  it.each<[number, string, string]>([
    [Date.UTC(2026, 11, 17, 12), 'en-US', 'Dec 17, 2026'],
    [Date.UTC(2026, 11, 17, 12), 'zh-CN', '2026年12月17日'],
    [0, 'en-US', ''],
    [-5, 'en-US', ''],
    [Number.NaN, 'en-US', ''],
    [9e15, 'en-US', ''],
  ])('dates %p in %s as %p', (time, locale, text) => {
    expect(formatCommunityPostDate(time, locale)).toBe(text);
  });

  // Only an Error with a message of its own is quoted; an empty message or a thrown value of
  // another type gives the fallback.
  it.each<[unknown, string]>([
    [new Error('Timeout waiting for message (20000ms)'), 'Timeout waiting for message (20000ms)'],
    [new Error(''), 'fallback'],
    ['text', 'fallback'],
    [42, 'fallback'],
  ])('reads the failure %p as %p', (failure, text) => {
    expect(communityPostErrorMessage(failure, 'fallback')).toBe(text);
  });
});
