/**
 * The combobox's visible rows: options filtered by the trimmed, lower-cased query (label, id or
 * description contains it) and ranked prefix matches first, stable within each group; a custom
 * row with the typed text first when no option's id or label equals it; the whole list reversed
 * for "above-search" so the best match sits nearest the search field below it.
 */
export type ComboboxOptionKind = 'directory' | 'file' | (string & {});

export type ComboboxOption = {
  id: string;
  label: string;
  description?: string;
  kind?: ComboboxOptionKind;
};

export type ComboboxOptionsPosition = 'below-search' | 'above-search';

export function normalizeComboboxQuery(searchQuery: string, searchable: boolean): string {
  return searchable ? searchQuery.trim().toLowerCase() : '';
}

export function filterAndRankComboboxOptions(options: readonly ComboboxOption[], normalizedQuery: string): readonly ComboboxOption[] {
  if (normalizedQuery === '') return options;
  const prefix: ComboboxOption[] = [];
  const rest: ComboboxOption[] = [];
  for (const option of options) {
    const label = option.label.toLowerCase();
    const id = option.id.toLowerCase();
    const description = option.description?.toLowerCase();
    if (!label.includes(normalizedQuery) && !id.includes(normalizedQuery) && !description?.includes(normalizedQuery)) continue;
    (label.startsWith(normalizedQuery) || id.startsWith(normalizedQuery) ? prefix : rest).push(option);
  }
  return [...prefix, ...rest];
}

export function shouldShowCustomComboboxOption(input: {
  options: readonly ComboboxOption[];
  searchQuery: string;
  searchable: boolean;
  allowCustomValue: boolean;
}): boolean {
  const typed = input.searchQuery.trim();
  if (!input.searchable || !input.allowCustomValue || typed === '') return false;
  const lower = typed.toLowerCase();
  return !input.options.some((option) => option.id.toLowerCase() === lower || option.label.toLowerCase() === lower);
}

export function buildVisibleComboboxOptions(input: {
  options: readonly ComboboxOption[];
  searchQuery: string;
  searchable: boolean;
  allowCustomValue: boolean;
  customValuePrefix: string;
  customValueDescription?: string;
  customValueKind?: ComboboxOptionKind;
}): ComboboxOption[] {
  const ranked = filterAndRankComboboxOptions(input.options, normalizeComboboxQuery(input.searchQuery, input.searchable));
  if (!shouldShowCustomComboboxOption(input)) return [...ranked];
  const typed = input.searchQuery.trim();
  const prefix = input.customValuePrefix.trim();
  const custom: ComboboxOption = {
    id: typed,
    label: prefix === '' ? typed : `${prefix} "${typed}"`,
    description: input.customValueDescription,
    kind: input.customValueKind,
  };
  return [custom, ...ranked];
}

export function orderVisibleComboboxOptions<T>(rows: readonly T[], position: ComboboxOptionsPosition): readonly T[] {
  return position === 'above-search' ? [...rows].reverse() : rows;
}

export function getComboboxFallbackIndex(count: number, position: ComboboxOptionsPosition): number {
  if (count <= 0) return -1;
  return position === 'above-search' ? count - 1 : 0;
}

/** The arrow-key step: "ArrowDown" moves on, any other key back, both wrapping; no rows gives −1. */
export function getNextActiveIndex(input: { currentIndex: number; itemCount: number; key: string }): number {
  const { currentIndex, itemCount, key } = input;
  if (itemCount <= 0) return -1;
  if (currentIndex < 0) return key === 'ArrowDown' ? 0 : itemCount - 1;
  const current = currentIndex % itemCount;
  return key === 'ArrowDown' ? (current + 1) % itemCount : (current - 1 + itemCount) % itemCount;
}

/** The active row: the fallback while searching, else the selected option, else the fallback. */
export function resolveComboboxActiveIndex(input: {
  rows: readonly ComboboxOption[];
  normalizedQuery: string;
  value: string;
  position: ComboboxOptionsPosition;
}): number {
  const { rows, normalizedQuery, value, position } = input;
  if (rows.length === 0) return -1;
  const fallback = getComboboxFallbackIndex(rows.length, position);
  if (normalizedQuery !== '') return fallback;
  const selected = rows.findIndex((row) => row.id === value);
  return selected >= 0 ? selected : fallback;
}
