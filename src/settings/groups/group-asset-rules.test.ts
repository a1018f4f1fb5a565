/*
 * Runs the button and meta line rules of an asset row over tables of states, with plain values and
 * no daemon.
 */
import { assetInstallButton, assetMetaLine } from './group-asset-rules';

describe('the install button of an asset row', () => {
  // 'queued' is a state the rule does not list, so it reads like no state at all. Removing
  // disables the button but leaves its label alone; only `installing` changes the wording.
  it.each([
    { state: 'installed', installing: false, removing: false, label: '已安装', pressable: false },
    { state: 'updatable', installing: false, removing: false, label: '有更新', pressable: true },
    { state: 'updatable', installing: true, removing: false, label: '更新中…', pressable: false },
    { state: 'blocked', installing: false, removing: false, label: '覆盖安装', pressable: true },
    { state: 'blocked', installing: true, removing: false, label: '安装中…', pressable: false },
    { state: undefined, installing: false, removing: false, label: '安装', pressable: true },
    { state: 'queued', installing: false, removing: true, label: '安装', pressable: false },
    { state: undefined, installing: true, removing: false, label: '安装中…', pressable: false },
  ])('reads "$label" for state $state (installing $installing, removing $removing)', ({ state, installing, removing, label, pressable }) => {
    expect(assetInstallButton(state, { installing, removing })).toEqual({ label, pressable });
  });
});

describe('the meta line of an asset row', () => {
  // Replaces the default formatter, whose output varies with the machine's locale and time zone.
  const at = (time: Date) => `at ${time.toISOString()}`;
  // 'last week' does not parse, so it is shown as it came. An empty date is filtered out and
  // leaves no stray separator. The hash '0123abcdef99' is cut to its first eight characters.
  it.each([
    { installState: 'updatable', publishedAt: '2026-01-02T03:04:05.000Z', line: '有更新 · at 2026-01-02T03:04:05.000Z · 0123abcd' },
    { installState: 'blocked', publishedAt: 'last week', line: '本地同名 · last week · 0123abcd' },
    { installState: undefined, publishedAt: '', line: '0123abcd' },
  ])('joins what applies for $installState published "$publishedAt"', ({ installState, publishedAt, line }) => {
    expect(assetMetaLine({ installState, publishedAt, contentHash: '0123abcdef99' }, at)).toBe(line);
  });
});
