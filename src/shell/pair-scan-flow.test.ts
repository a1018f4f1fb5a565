/*
 * Checks the pair-scan decisions without a camera or router: which scanned values count as pairing
 * links, where the screen goes after pairing or on close, and when the gate accepts a code. The
 * navigation cases send raw parameters through `parsePairScanParams` first, so its defaults are
 * covered along the way.
 */
import {
  createScanGate,
  extractOfferUrlFromScan,
  navigationAfterPairing,
  navigationOnClose,
  parsePairScanParams,
} from './pair-scan-flow';

/**
 * Plain path builders, so an expected address shows which server id was picked.
 */
const routes = { hostRoot: (id: string) => `/h/${id}`, hostSettings: (id: string) => `/h/${id}/settings` };

describe('extractOfferUrlFromScan', () => {
  it.each([
    [{ data: ' https://app.example/#offer=abc ' }, 'https://app.example/#offer=abc'],
    [{ data: 'https://example.com/page' }, null],
    [{ data: '   ' }, null],
    [{ data: 42 }, null],
    [null, null],
  ])('reads %j as %j', (scan, expected) => {
    expect(extractOfferUrlFromScan(scan)).toBe(expected);
  });
});

describe('pair-scan navigation', () => {
  // With source host S and target A, S's settings open while the query names A. Without a target,
  // `editHost` is handled like `settings` and falls back to the newly paired host.
  it.each([
    [{ source: 'onboarding' }, { kind: 'replace', href: '/h/NEW' }],
    [{ source: 'settings', sourceServerId: 'S' }, { kind: 'back_or_replace', fallbackHref: '/h/S/settings' }],
    [{}, { kind: 'back_or_replace', fallbackHref: '/h/NEW/settings' }],
    [{ source: 'editHost', targetServerId: 'A' }, { kind: 'replace', href: '/h/A/settings?editHost=A' }],
    [{ source: 'editHost', sourceServerId: 'S', targetServerId: 'A' }, { kind: 'replace', href: '/h/S/settings?editHost=A' }],
    [{ source: 'editHost' }, { kind: 'back_or_replace', fallbackHref: '/h/NEW/settings' }],
  ])('after pairing with %j', (params, expected) => {
    expect(navigationAfterPairing(parsePairScanParams(params), 'NEW', routes)).toEqual(expected);
  });

  // Closing has no paired id to fall back on, so empty parameters lead to the start route.
  it.each([
    [{}, { kind: 'back_or_replace', fallbackHref: '/' }],
    [{ sourceServerId: 'S' }, { kind: 'back_or_replace', fallbackHref: '/h/S/settings' }],
    [{ source: 'editHost', targetServerId: 'A' }, { kind: 'replace', href: '/h/A/settings?editHost=A' }],
  ])('on close with %j', (params, expected) => {
    expect(navigationOnClose(parsePairScanParams(params), routes)).toEqual(expected);
  });

  // An array is not unwrapped: the source drops to its default and the ids to null.
  it('ignores parameters that are not texts', () => {
    expect(parsePairScanParams({ source: ['onboarding'], targetServerId: ['A'] })).toEqual({
      source: 'settings',
      sourceServerId: null,
      targetServerId: null,
    });
  });
});

describe('scan gate', () => {
  it('takes one code at a time, skips a repeat, and retries a code after its failure', () => {
    const gate = createScanGate();
    expect(gate.take('a')).toBe(true);
    expect(gate.take('b')).toBe(false);
    gate.finish();
    // `finish` has freed the gate, but "a" is still the last code taken and is refused.
    expect(gate.take('a')).toBe(false);
    // Forgetting the last code is enough for a retry here, because `finish` already ended the
    // pairing.
    gate.fail();
    expect(gate.take('a')).toBe(true);
    gate.succeed();
    // Ends the pairing, yet the earlier `succeed` keeps the gate shut even for a new code.
    gate.finish();
    expect(gate.take('c')).toBe(false);
  });
});
