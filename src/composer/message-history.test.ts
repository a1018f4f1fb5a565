/*
 * Exercises the message history as plain data: first whether a key press may navigate at all, then
 * how the navigation state moves, and last how the list it walks is built from a stream. The key
 * tests start from a context that passes and change what each row names. The navigation tests feed
 * each returned state into the next step, as a caller has to, since the functions keep nothing
 * between calls.
 */
import { type StreamItem } from '@/session';

import {
  afterMessageHistoryTextChange,
  canNavigateMessageHistoryDown,
  canNavigateMessageHistoryUp,
  endMessageHistoryNavigation,
  hasMessageHistoryKeys,
  IDLE_MESSAGE_HISTORY_NAVIGATION,
  messageHistoryFromStream,
  stepMessageHistory,
  type MessageHistoryKeyContext,
  type MessageHistoryNavigation,
} from './message-history';

/**
 * Up is allowed in this context, so a row that expects false is refused because of what it
 * overrides.
 */
const ready: MessageHistoryKeyContext = {
  text: '',
  isNavigating: false,
  cursorIndex: 0,
  selection: { start: 0, end: 0 },
  isAutocompleteVisible: false,
  hasModifier: false,
  historyLength: 2,
};

describe('when Up steps back through earlier messages', () => {
  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ])('the %s build has the keys: %s', (os, expected) => {
    expect(hasMessageHistoryKeys(os)).toBe(expected);
  });

  // During a navigation the composer isn't empty, so isNavigating has to stand in for the empty
  // text; without it a second Up would be refused.
  it.each<[string, Partial<MessageHistoryKeyContext>, boolean]>([
    ['an empty composer', {}, true],
    ['a text while not navigating', { text: 'draft' }, false],
    ['the text a navigation put in, cursor at its start', { text: 'older', isNavigating: true }, true],
    ['the cursor past the start', { text: 'older', isNavigating: true, cursorIndex: 2, selection: { start: 2, end: 2 } }, false],
    ['a selection', { text: 'older', isNavigating: true, selection: { start: 0, end: 3 } }, false],
    ['the suggestions open', { isAutocompleteVisible: true }, false],
    ['a modifier held', { hasModifier: true }, false],
    ['no earlier message', { historyLength: 0 }, false],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(canNavigateMessageHistoryUp({ ...ready, ...overrides })).toBe(expected);
  });
});

describe('when Down steps forward', () => {
  // The line break is at index 3. The cursor at 0 has it ahead and blocks Down, so rows about
  // other conditions move the cursor to 5 or use a text of one line.
  const navigating = { ...ready, text: 'one\ntwo', isNavigating: true };
  it.each<[string, Partial<MessageHistoryKeyContext>, boolean]>([
    ['the cursor on the last line', { cursorIndex: 5, selection: { start: 5, end: 5 } }, true],
    ['the cursor on an earlier line', { cursorIndex: 0 }, false],
    ['a single line, cursor at its start', { text: 'one' }, true],
    ['not navigating', { isNavigating: false, text: '' }, false],
    ['a selection', { cursorIndex: 5, selection: { start: 4, end: 7 } }, false],
    ['the suggestions open', { text: 'one', isAutocompleteVisible: true }, false],
    ['a modifier held', { text: 'one', hasModifier: true }, false],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(canNavigateMessageHistoryDown({ ...navigating, ...overrides })).toBe(expected);
  });
});

describe('a navigation through the history', () => {
  const history = ['newest', 'middle', 'oldest'];

  it('walks back to the oldest, forward again, and past the newest gives back the saved text', () => {
    const texts: (string | null)[] = [];
    let state: MessageHistoryNavigation = IDLE_MESSAGE_HISTORY_NAVIGATION;
    // A null step leaves the state as it was and is recorded as null, so a press at either end
    // shows up in the list without moving anything.
    const press = (direction: 'up' | 'down') => {
      const step = stepMessageHistory(state, { direction, history, currentText: 'saved' });
      if (step) state = step.state;
      texts.push(step?.text ?? null);
    };
    // The index goes -1, 0, 1, 2, stays at 2 on the fourth Up, then 1, 0 and back to -1, where the
    // saved text comes out. The first and last Down find no navigation and give null.
    for (const direction of ['down', 'up', 'up', 'up', 'up', 'down', 'down', 'down', 'down'] as const) press(direction);
    expect(texts).toEqual([null, 'newest', 'middle', 'oldest', null, 'middle', 'newest', 'saved', null]);
    expect(state).toEqual(IDLE_MESSAGE_HISTORY_NAVIGATION);
  });

  it('keeps the text saved at the start through later steps', () => {
    const first = stepMessageHistory(IDLE_MESSAGE_HISTORY_NAVIGATION, { direction: 'up', history, currentText: 'saved' });
    // By now the composer holds 'newest', which navigation put there. Saving it again would lose
    // the user's own text, so currentText counts only when the index is -1.
    const second = first && stepMessageHistory(first.state, { direction: 'up', history, currentText: 'newest' });
    expect(second?.state).toEqual({ index: 1, savedText: 'saved', navigationText: 'middle' });
  });

  // Only an exact match with navigationText keeps a navigation alive. Ending one resets the index
  // but leaves savedText, unlike a submit.
  it.each<[string, MessageHistoryNavigation, string, MessageHistoryNavigation]>([
    ['the text it put in keeps it', { index: 1, savedText: 's', navigationText: 'middle' }, 'middle', { index: 1, savedText: 's', navigationText: 'middle' }],
    ['an edit ends it and keeps the saved text', { index: 1, savedText: 's', navigationText: 'middle' }, 'middle!', { index: -1, savedText: 's', navigationText: null }],
    ['an emptied composer (a queue) ends it', { index: 0, savedText: 's', navigationText: 'newest' }, '', { index: -1, savedText: 's', navigationText: null }],
    ['no navigation stays none', IDLE_MESSAGE_HISTORY_NAVIGATION, 'typed', IDLE_MESSAGE_HISTORY_NAVIGATION],
  ])('a text change: %s', (_name, state, text, expected) => {
    expect(afterMessageHistoryTextChange(state, text)).toEqual(expected);
  });

  it('ends with a submit, forgetting the saved text', () => {
    expect(endMessageHistoryNavigation()).toEqual({ index: -1, savedText: '', navigationText: null });
  });
});

describe('the history of a stream', () => {
  const user = (id: string, text: string): StreamItem => ({ kind: 'user_message', id, text, timestamp: new Date(0) });
  const reply = (id: string): StreamItem => ({ kind: 'assistant_message', id, text: 'reply', timestamp: new Date(0) });

  it('is the shown text of each user message, newest first, without blanks or a repeat of the next newer one', () => {
    const quoted = '<quilvar_quote_context source_message_id="m1">\nthe answer\n</quilvar_quote_context>\n\nUser message:\nwhy?';
    const items = [
      user('u1', 'first'),
      reply('a1'),
      user('u2', quoted),
      user('u3', '   '),
      user('u4', 'again'),
      user('u5', ' again '),
      reply('a2'),
      user('u6', 'first'),
    ];
    // Read from the end: 'first', then 'again' from u5 after trimming. u4 repeats it and is
    // dropped, u3 is blank, and u2 shows only 'why?'. The oldest 'first' stays because only the
    // entry added just before is compared, not the whole list.
    expect(messageHistoryFromStream(items)).toEqual(['first', 'again', 'why?', 'first']);
  });
});
