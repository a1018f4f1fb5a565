/**
 * Which row of the composer's suggestions is selected, and the keys that
 * move and pick. The panel sits above the input, so the row next to the
 * input (the last one) is where a new list starts.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { getNextActiveIndex } from '@/ui';

export type OptionsPosition = 'above-input' | 'below-input';

export type AutocompleteOption = {
  type: 'command' | 'from_agent_arg' | 'agent' | 'workspace_entry';
  id: string;
  label: string;
  kind: 'command' | 'agent' | 'file' | 'directory';
  detail?: string;
  description?: string;
  badge?: string;
  provider?: string;
  statusColor?: string;
  agentName?: string;
  mention?: unknown;
  entryPath?: string;
};

/**
 * Modifiers that are absent count as not pressed, and preventDefault is called only if the event
 * has one.
 */
export type AutocompleteKeyEvent = {
  key: string;
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  preventDefault?: () => void;
};

/**
 * With five rows, a panel above the input starts at row 4 and one below it at row 0. An empty list
 * gives -1, meaning no selection.
 */
export function getAutocompleteFallbackIndex(count: number, position: OptionsPosition = 'above-input'): number {
  if (count <= 0) return -1;
  return position === 'above-input' ? count - 1 : 0;
}

export function getAutocompleteNextIndex(input: { currentIndex: number; itemCount: number; key: string }): number {
  return getNextActiveIndex(input);
}

/** The scroll offset that shows a row whole, moving as little as possible. */
export function getAutocompleteScrollOffset(input: { currentOffset: number; viewportHeight: number; itemTop: number; itemHeight: number }): number {
  const { currentOffset, viewportHeight, itemTop, itemHeight } = input;
  // A viewport without height has not been laid out yet, so the offset stays as it is.
  if (viewportHeight <= 0) return currentOffset;
  if (itemTop < currentOffset) return Math.max(0, itemTop);
  // The row's bottom edge is aligned with the viewport's: at offset 0 with a height of 100, a row
  // at 120 that is 40 high gives 120 + 40 - 100 = 60.
  if (itemTop + itemHeight > currentOffset + viewportHeight) return Math.max(0, itemTop + itemHeight - viewportHeight);
  return currentOffset;
}

/**
 * Above the input the list is reversed, which puts the first option next to the input. The copy is
 * needed because reverse() works in place and would change the caller's array.
 */
export function orderAutocompleteOptions<T>(options: readonly T[], position: OptionsPosition = 'above-input'): T[] {
  return position === 'below-input' ? [...options] : [...options].reverse();
}

const hasModifier = (event: AutocompleteKeyEvent) => Boolean(event.shiftKey || event.metaKey || event.ctrlKey || event.altKey);

/**
 * Selection is kept as an index, not as an option, and adjusted during render when the inputs
 * change. onKeyPress returns true when it has handled the key.
 */
export function useAutocomplete(input: {
  isVisible: boolean;
  options: readonly AutocompleteOption[];
  query: string;
  onSelectOption: (option: AutocompleteOption) => void;
  onEscape?: () => void;
  optionsPosition?: OptionsPosition;
}): { selectedIndex: number; onKeyPress: (event: AutocompleteKeyEvent) => boolean } {
  const { isVisible, options, query, onSelectOption, onEscape, optionsPosition = 'above-input' } = input;
  const count = options.length;
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // The inputs last acted on. Starting as hidden and empty makes a list that is visible on the
  // very first render count as newly appeared.
  const [seen, setSeen] = useState({ isVisible: false, query: '', count: 0, position: optionsPosition });

  // Follows the visibility, the count, the query and the position during render, so the first
  // frame that shows a list already has its row selected.
  if (seen.isVisible !== isVisible || seen.query !== query || seen.count !== (isVisible ? count : 0) || seen.position !== optionsPosition) {
    if (!isVisible) {
      // The count is stored as 0 while hidden, so showing the same list again counts as an
      // appearance and starts from the fallback row.
      setSeen({ isVisible, query, count: 0, position: optionsPosition });
      if (selectedIndex !== -1) setSelectedIndex(-1);
    } else {
      const queryChanged = query !== seen.query;
      const appeared = seen.count === 0 && count > 0;
      // This must store exactly the values the condition above compares; otherwise the condition
      // would hold again on each render and React would re-render without end.
      setSeen({ isVisible, query, count, position: optionsPosition });
      const fallback = getAutocompleteFallbackIndex(count, optionsPosition);
      // With an unchanged query the selected row is kept as long as it exists: row 2 of 5 stays 2
      // when the list grows to 8, but becomes row 1 when it shrinks to 2 above the input. A
      // changed query resets it in any case.
      let next = selectedIndex;
      if (count === 0) next = -1;
      else if (queryChanged || appeared) next = fallback;
      else if (selectedIndex < 0 || selectedIndex >= count) next = fallback;
      if (next !== selectedIndex) setSelectedIndex(next);
    }
  }

  // The ref lets onKeyPress keep one identity for the component's life and still read the values
  // of the last commit. The layout effect has no dependency list, so it refreshes them after every
  // render.
  const latest = useRef({ isVisible, options, selectedIndex, onSelectOption, onEscape, optionsPosition });
  useLayoutEffect(() => {
    latest.current = { isVisible, options, selectedIndex, onSelectOption, onEscape, optionsPosition };
  });

  const onKeyPress = useCallback((event: AutocompleteKeyEvent): boolean => {
    const current = latest.current;
    const itemCount = current.options.length;
    if (!current.isVisible || itemCount === 0) return false;
    // Arrows with a modifier fall through and return false, which leaves text selection and cursor
    // jumps to the input.
    if ((event.key === 'ArrowUp' || event.key === 'ArrowDown') && !hasModifier(event)) {
      event.preventDefault?.();
      const next = getAutocompleteNextIndex({ currentIndex: current.selectedIndex, itemCount, key: event.key });
      // Written at once, so a second arrow press before the next render moves on from the new row
      // and not from the old one.
      latest.current.selectedIndex = next;
      setSelectedIndex(next);
      return true;
    }
    if (event.key === 'Tab' || event.key === 'Enter') {
      event.preventDefault?.();
      // An index outside the list falls back to the starting row, so the key still picks an
      // option.
      const index =
        current.selectedIndex >= 0 && current.selectedIndex < itemCount ? current.selectedIndex : getAutocompleteFallbackIndex(itemCount, current.optionsPosition);
      const option = current.options[index];
      if (option) current.onSelectOption(option);
      return true;
    }
    // Without an onEscape handler the key is not consumed and its default action stays.
    if (event.key === 'Escape' && current.onEscape) {
      event.preventDefault?.();
      current.onEscape();
      return true;
    }
    return false;
  }, []);

  return { selectedIndex, onKeyPress };
}
