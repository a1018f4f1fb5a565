/*
 * Exercises the pure functions that turn options and a query into visible rows and pick the active
 * one. The first group follows the data path: filtering and ranking, the custom row, then the
 * order for the popover's side. The second group checks index arithmetic, from arrow keys to the
 * choice between the selected option and the fallback. Nothing is rendered and no state is shared,
 * so each case stands on its own input.
 */
import {
  buildVisibleComboboxOptions,
  getComboboxFallbackIndex,
  getNextActiveIndex,
  orderVisibleComboboxOptions,
  resolveComboboxActiveIndex,
  shouldShowCustomComboboxOption,
  type ComboboxOption,
} from './combobox-options';

const opts = (...ids: string[]): ComboboxOption[] => ids.map((id) => ({ id, label: id }));
const build = (options: ComboboxOption[], searchQuery: string, extra: Partial<Parameters<typeof buildVisibleComboboxOptions>[0]> = {}) =>
  buildVisibleComboboxOptions({ options, searchQuery, searchable: true, allowCustomValue: false, customValuePrefix: 'Use', ...extra });

describe('combobox rows', () => {
  it('filters by label, id or description and ranks prefix matches first, keeping order', () => {
    // The query becomes "ab": "Abc" starts with it, "xab" merely contains it and "b" is dropped,
    // so the later prefix match overtakes the earlier option.
    expect(build(opts('xab', 'Abc', 'b'), ' AB ').map((o) => o.id)).toEqual(['Abc', 'xab']);
    const described = [{ id: 'm1', label: 'Opus', description: 'large model' }, { id: 'large', label: 'L' }];
    // A description can let an option in but never ranks it as a prefix match: "large model"
    // begins with the query, yet m1 still lands behind the option whose id does.
    expect(build(described, 'large').map((o) => o.id)).toEqual(['large', 'm1']);
  });

  it('lists everything in order without search, whatever the query, and offers no custom row', () => {
    // With searchable false the query normalizes to an empty string, which bypasses filtering, and
    // the same flag vetoes the custom row even though allowCustomValue is true.
    expect(build(opts('b', 'a'), 'zzz', { searchable: false, allowCustomValue: true }).map((o) => o.id)).toEqual(['b', 'a']);
  });

  it.each([
    ['main', false],
    ['MAIN', false],
    ['mai', true],
    ['  ', false],
  ])('query %j offers a custom row: %s', (query, offered) => {
    expect(shouldShowCustomComboboxOption({ options: opts('main'), searchQuery: query, searchable: true, allowCustomValue: true })).toBe(offered);
  });

  it.each([
    ['Use', 'Use "feat/x"'],
    ['  ', 'feat/x'],
    ['', 'feat/x'],
  ])('with prefix %j the custom row reads %j and stands first', (customValuePrefix, label) => {
    const rows = build(opts('feat/y'), ' feat/x ', { allowCustomValue: true, customValuePrefix, customValueKind: 'directory' });
    expect(rows[0]).toEqual({ id: 'feat/x', label, description: undefined, kind: 'directory' });
  });

  it('reverses the whole list for above-search, the custom row last', () => {
    const rows = build(opts('ab', 'abc'), 'a', { allowCustomValue: true });
    // The built rows are a, ab, abc, with the typed text in front; reversing them puts it last.
    expect(orderVisibleComboboxOptions(rows, 'above-search').map((o) => o.id)).toEqual(['abc', 'ab', 'a']);
    // Identity matters here: below-search hands back the same array without copying it.
    expect(orderVisibleComboboxOptions(rows, 'below-search')).toBe(rows);
  });
});

describe('combobox active row', () => {
  // An index left over from a longer list is first wrapped: 5 of 3 rows counts as 2, and one step
  // down gives 3 % 3 = 0. An index of -1 means no active row, so ArrowUp enters at the last row
  // and ArrowDown at the first.
  it.each([
    [-1, 3, 'ArrowUp', 2],
    [-1, 3, 'ArrowDown', 0],
    [2, 3, 'ArrowDown', 0],
    [0, 3, 'ArrowUp', 2],
    [5, 3, 'ArrowDown', 0],
    [1, 0, 'ArrowDown', -1],
  ])('from %d of %d rows, %s gives %d', (currentIndex, itemCount, key, expected) => {
    expect(getNextActiveIndex({ currentIndex, itemCount, key })).toBe(expected);
  });

  it.each([
    [0, 'below-search', -1],
    [4, 'below-search', 0],
    [4, 'above-search', 3],
  ] as const)('fallback of %d rows %s is %d', (count, position, expected) => {
    expect(getComboboxFallbackIndex(count, position)).toBe(expected);
  });

  it('is the selected option without a query, the fallback with one or when nothing matches', () => {
    const rows = opts('a', 'b', 'c');
    expect(resolveComboboxActiveIndex({ rows, normalizedQuery: '', value: 'b', position: 'below-search' })).toBe(1);
    // A non-empty query makes the selected value "b" irrelevant; the fallback for above-search is
    // 3 - 1 = 2.
    expect(resolveComboboxActiveIndex({ rows, normalizedQuery: 'x', value: 'b', position: 'above-search' })).toBe(2);
    expect(resolveComboboxActiveIndex({ rows, normalizedQuery: '', value: 'zz', position: 'below-search' })).toBe(0);
  });
});
