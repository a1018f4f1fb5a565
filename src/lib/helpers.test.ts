/*
 * Tests the small helpers for error text, record checks, JSON equality, the LRU cache and
 * trimming, each group on its own with no shared state. The tables concentrate on the edges: empty
 * values, null, arrays, and input that looks almost right.
 */
import { z } from 'zod';

import { describeIssues, errorText } from './error-text';
import { isRecord } from './guards';
import { jsonEqual } from './json-equal';
import { createLruCache } from './lru-cache';
import { trimLeading, trimTrailing } from './text-trim';

describe('errorText', () => {
  // An Error's own message wins over the fallback, but an empty one does not. A thrown value that
  // is no Error yields its own text only when no fallback is given.
  it.each([
    [new Error('refused'), 'fallback', 'refused'],
    [new Error(''), 'fallback', 'fallback'],
    ['thrown text', 'fallback', 'fallback'],
    ['thrown text', undefined, 'thrown text'],
    [{ code: 1 }, 'fallback', 'fallback'],
    [new Error('refused'), undefined, 'refused'],
    [42, undefined, '42'],
    [null, undefined, 'null'],
  ])('gives %p with the fallback %p as %p', (error, fallback, text) => {
    expect(errorText(error, fallback)).toBe(text);
  });

  it("gives a schema refusal as its first issues, never the library's whole message", () => {
    // Four issues arise: "four" is longer than 3 characters, and each of the three tags is a
    // number. Three are named, which leaves "and 1 more".
    const request = z.object({ config: z.object({ system: z.string().max(3) }), tags: z.array(z.string()) });
    const refusal = request.safeParse({ config: { system: 'four' }, tags: [1, 2, 3] }).error;
    // Shows that the library's own message really is the raw issue list, so the next check proves
    // it was replaced.
    expect(refusal?.message).toContain('"too_big"');
    expect(errorText(refusal, 'fallback')).toBe(
      'config.system: Too big: expected string to have <=3 characters; tags.0: Invalid input: expected string, received number; tags.1: Invalid input: expected string, received number; and 1 more',
    );
  });

  // The list ['a'] fails because its item is no record with a path and a message. An empty list
  // must be passed over as well, or the text would come out empty instead of "refused".
  it('keeps the message of an error whose issues are not a schema check\'s', () => {
    expect(errorText(Object.assign(new Error('refused'), { issues: ['a'] }))).toBe('refused');
    expect(errorText(Object.assign(new Error('refused'), { issues: [] }))).toBe('refused');
  });
});

describe('describeIssues', () => {
  it('names at most three issues and counts the rest', () => {
    const issues = Array.from({ length: 5 }, (_, index) => ({ path: ['a', index], message: 'bad' }));
    expect(describeIssues(issues)).toBe('a.0: bad; a.1: bad; a.2: bad; and 2 more');
  });

  it('names an issue of the whole value by its root', () => {
    expect(describeIssues([{ path: [], message: 'bad' }])).toBe('(root): bad');
  });
});

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [undefined, false],
  ])('%p is a record: %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('jsonEqual', () => {
  it.each([
    ['objects whose keys come in another order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a member set to undefined and an absent one', { a: 1, b: undefined }, { a: 1 }, true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an object and an array', {}, [], false],
    ['null and an empty object', null, {}, false],
    ['a nested difference', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a missing member', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
  ])('compares %s', (_name, a, b, expected) => {
    expect(jsonEqual(a, b)).toBe(expected);
    // Both directions are compared because the function counts and walks the keys of its first
    // argument. In the missing-member row both sides have two keys, so only the lookup of "b" on
    // the other side tells them apart.
    expect(jsonEqual(b, a)).toBe(expected);
  });
});

describe('createLruCache', () => {
  it('evicts the least recently used entry, where a read counts as use', () => {
    const cache = createLruCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1);
    // The read above made "a" the younger entry, so this write past the limit of 2 drops "b".
    // Without the read, "a" would go.
    cache.set('c', 3);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe(1);
    expect(cache.get('c')).toBe(3);
    expect(cache.size).toBe(2);
  });
});

describe('trimming runs at the ends', () => {
  // The second argument is a set of characters, not a suffix: with both slashes in it, the mixed
  // run "\/\" goes as a whole.
  it.each([
    ['slashes', 'a/b//', '/', 'a/b'],
    ['either slash', 'C:\\a\\/\\', '/\\', 'C:\\a'],
    ['dots and blanks', 'name. . ', '. ', 'name'],
    ['nothing to trim', 'a/b', '/', 'a/b'],
    ['only the run', '////', '/', ''],
    ['an empty text', '', '/', ''],
  ])('trims trailing %s', (_name, text, chars, trimmed) => {
    expect(trimTrailing(text, chars)).toBe(trimmed);
  });

  it('trims a leading run, and keeps 64 KB runs that do not reach the end', () => {
    expect(trimLeading('//a/b/', '/')).toBe('a/b/');
    const run = '/'.repeat(65536);
    // Comparing first and expecting true keeps a failure from printing 64 KB of slashes. A run
    // that stops short of the end is the costly case for a backtracking pattern such as "/+$",
    // which retries from each slash.
    expect(trimTrailing(`a${run}b`, '/') === `a${run}b`).toBe(true);
    expect(trimLeading(`a${run}b`, '/') === `a${run}b`).toBe(true);
    expect(trimTrailing(`a${run}`, '/')).toBe('a');
    expect(trimLeading(`${run}a`, '/')).toBe('a');
  });
});
