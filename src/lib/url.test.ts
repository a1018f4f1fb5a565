import { decodeUriComponentOrKeep, decodeUriComponentSafe, encodeUriComponentSafe, parseUrl, urlHostWithPort, urlWithoutQueryAndFragment } from './url';

describe('parseUrl', () => {
  it.each([
    ['http://README.md:12', undefined, { hostname: 'readme.md', port: '12', pathname: '/' }],
    ['http://EXAMPLE.com:80/a', undefined, { hostname: 'example.com', port: '', pathname: '/a' }],
    ['file:///C:/work/a%20b.txt', undefined, { protocol: 'file:', hostname: '', pathname: '/C:/work/a%20b.txt' }],
    ['docs/a.md', 'http://placeholder/w/', { href: 'http://placeholder/w/docs/a.md' }],
    ['https://x.y/p?q=1#f', undefined, { search: '?q=1', hash: '#f' }],
  ])('parses %s', (input, base, expected) => {
    expect(parseUrl(input, base)).toMatchObject(expected);
  });

  it.each([['http://a b'], [''], ['no scheme'], ['http://[::1']])('answers null for %j', (input) => {
    expect(parseUrl(input)).toBeNull();
  });

  it('answers null for a base that does not parse', () => {
    expect(parseUrl('a', 'not a base')).toBeNull();
  });
});

describe('host and report forms', () => {
  it.each([
    ['https://example.com:8443/a', 'example.com:8443'],
    ['https://example.com/a', 'example.com'],
    ['mailto:a@b.c', null],
    ['nonsense', null],
  ])('host of %s is %j', (input, expected) => {
    expect(urlHostWithPort(input)).toBe(expected);
  });

  it.each([
    ['https://user:secret@api.example.com/v1/chat?key=abc#frag', 'https://api.example.com/v1/chat'],
    ['https://api.example.com/v1?token=1', 'https://api.example.com/v1'],
    ['not a url?token=1#x', 'not a url'],
  ])('drops query, fragment and credentials of %s', (input, expected) => {
    expect(urlWithoutQueryAndFragment(input)).toBe(expected);
  });
});

describe('percent coding', () => {
  it('encodes like a URI component, with upper-case escapes', () => {
    expect(encodeUriComponentSafe("a|b#c d'()*!~._-评")).toBe("a%7Cb%23c%20d'()*!~._-%E8%AF%84");
  });

  it('never throws on a lone surrogate', () => {
    expect(encodeUriComponentSafe('x\uD800y')).toBe('x%EF%BF%BDy');
    expect(encodeUriComponentSafe('\uDC00')).toBe('%EF%BF%BD');
    expect(decodeUriComponentSafe(encodeUriComponentSafe('😀'))).toBe('😀');
  });

  it.each(['%', '%zz', '%E8%AF', 'a%2'])('treats the malformed escape %j as null or keeps it', (text) => {
    expect(decodeUriComponentSafe(text)).toBeNull();
    expect(decodeUriComponentOrKeep(text)).toBe(text);
  });
});
