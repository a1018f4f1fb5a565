/**
 * The file pane's search state: closed → open (button or the keyboard
 * action, only while search is allowed); closing empties the text, and
 * every change of the text, an open or a close makes the first match
 * active. Search that stops being allowed (Markdown back to its preview, a
 * file of another kind) closes it.
 */
import { useState } from 'react';

import { useKeyboardActionHandler } from '@/keyboard/useKeyboardActionHandler';

const SEARCH_ACTIONS = ['workspace.file.search'] as const;

/** The active match shown: the stored index, or the first match when the index lies outside them. */
export const visibleActiveMatch = (index: number, count: number) => (index >= 0 && index < count ? index : 0);

export function useFileSearch({ isAllowed, handlerId, isPaneFocused }: { isAllowed: boolean; handlerId: string; isPaneFocused: boolean }) {
  const [isOpen, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [activeIndex, setActiveIndex] = useState(0);

  if (isOpen && !isAllowed) {
    setOpen(false);
    setText('');
    setActiveIndex(0);
  }

  const open = () => {
    if (!isAllowed) return;
    setOpen(true);
    setActiveIndex(0);
  };
  const close = () => {
    setOpen(false);
    setText('');
    setActiveIndex(0);
  };

  useKeyboardActionHandler({
    handlerId,
    actions: SEARCH_ACTIONS,
    enabled: isAllowed,
    priority: 200,
    isActive: () => isPaneFocused,
    handle: (action) => {
      if (action.id !== 'workspace.file.search' || !isAllowed || !isPaneFocused) return false;
      open();
      return true;
    },
  });

  return {
    isOpen: isOpen && isAllowed,
    /** The text the body searches for: empty while the search is closed. */
    query: isOpen && isAllowed ? text : '',
    text,
    activeIndex,
    setActiveIndex,
    open,
    close,
    setText: (next: string) => {
      setText(next);
      setActiveIndex(0);
    },
  };
}

export type FileSearch = ReturnType<typeof useFileSearch>;
