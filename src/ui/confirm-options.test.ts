/*
 * Covers label defaults, the desktop dialog's options and the check on outgoing links, all as pure
 * input and output tables.
 */
import { buildDesktopAskOptions, isAllowedExternalUrl, resolveButtonLabels } from './confirm-options';

describe('confirm options', () => {
  // An empty confirm label survives because the default replaces just null or undefined.
  it.each([
    [{}, { confirmLabel: 'Confirm', cancelLabel: 'Cancel' }],
    [{ confirmLabel: '', cancelLabel: 'Keep' }, { confirmLabel: '', cancelLabel: 'Keep' }],
  ])('resolves labels %j', (labels, expected) => {
    expect(resolveButtonLabels({ title: 't', message: 'm', ...labels })).toEqual(expected);
  });

  it.each([
    [true, 'warning'],
    [undefined, 'info'],
  ] as const)('builds desktop ask options without the message (destructive %s → %s)', (destructive, kind) => {
    // The exact comparison would fail if the message "gone" were carried into the result.
    expect(buildDesktopAskOptions({ title: 'Delete?', message: 'gone', destructive, confirmLabel: 'Delete' })).toEqual({
      title: 'Delete?',
      okLabel: 'Delete',
      cancelLabel: 'Cancel',
      kind,
    });
  });

  // The URL parser lower-cases schemes, so "JavaScript:" is refused like "javascript:".
  // "example.com" and the empty string make the parser throw, which counts as refusal.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://localhost:8081', true],
    ['mailto:dev@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['example.com', false],
    ['', false],
  ])('allows %j to leave the app: %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });
});
