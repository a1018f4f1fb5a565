/*
 * Checks which source supplies the app's version, how a version is shown and when two versions
 * differ. The cases run against the real manifest, not a mock.
 */
import { formatVersionWithPrefix, isVersionMismatch, normalizeVersionForComparison, resolveAppVersion } from './app-version';

describe('app version', () => {
  it('reports the compiled-in manifest version before any platform version', () => {
    // The literal mirrors the version in app-manifest and has to change together with it.
    expect(resolveAppVersion({ expoConfigVersion: '9.9.9' })).toBe('2.0.33');
  });

  it('falls back to the platform versions, trimmed, when the manifest has none', () => {
    expect(resolveAppVersion({ expoConfigVersion: ' 1.2.3 ', legacyManifestVersion: '0.1' }, '  ')).toBe('1.2.3');
    expect(resolveAppVersion({ expoConfigVersion: 7, legacyManifestVersion: '0.1' }, null)).toBe('0.1');
    expect(resolveAppVersion({}, null)).toBeNull();
  });

  // Formatting knows only the lower-case v, so "V2.0.33" gains a second prefix, while comparison
  // drops either case.
  it.each([
    ['2.0.33', 'v2.0.33'],
    ['v2.0.33', 'v2.0.33'],
    ['  2.0.33  ', 'v2.0.33'],
    ['', '—'],
    ['   ', '—'],
    [null, '—'],
    ['V2.0.33', 'vV2.0.33'],
  ])('formats %j as %j', (version, expected) => {
    expect(formatVersionWithPrefix(version)).toBe(expected);
  });

  // Texts are compared, so "2.0" differs from "2.0.0"; a missing side never counts as a mismatch.
  it.each([
    ['v2.0.33', '2.0.33', false],
    ['V2.0.33', '2.0.33', false],
    ['2.0.33', '2.0.34', true],
    ['2.0.33', null, false],
    ['2.0', '2.0.0', true],
  ])('isVersionMismatch(%j, %j) is %j', (a, b, expected) => {
    expect(isVersionMismatch(a, b)).toBe(expected);
  });

  it('removes only one leading v for comparison', () => {
    expect(normalizeVersionForComparison(' vv2.0 ')).toBe('v2.0');
    expect(normalizeVersionForComparison('  ')).toBeNull();
  });
});
