/**
 * Stepping back through the user's earlier messages to an agent from the
 * composer, as a terminal's history does.
 *
 * The history is the agent's user messages, newest first, as the
 * conversation shows them (quote, element block and image tags taken off).
 * A navigation starts with Up in an empty composer and keeps an index into
 * the history (-1 while not navigating), the text the composer held when it
 * began, and the text it last put in. Up steps to an older message, Down to
 * a newer one, and Down past the newest gives back the saved text and ends
 * the navigation. Any other text in the composer than the one navigation put
 * in ends it (the saved text stays until the next start); a submit ends it
 * and forgets the saved text. A queue is not a submit: the composer's text
 * change ends it then.
 */
import { userMessageSearchText } from '@/messages';
import { type StreamItem } from '@/session';

export type MessageHistoryNavigation = {
  /** Position in the history, newest first; -1 while not navigating. */
  index: number;
  /** What the composer held when the navigation began. */
  savedText: string;
  /** The text the navigation last put in, or null. */
  navigationText: string | null;
};

export const IDLE_MESSAGE_HISTORY_NAVIGATION: MessageHistoryNavigation = Object.freeze({ index: -1, savedText: '', navigationText: null });

export type MessageHistoryKeyContext = {
  text: string;
  isNavigating: boolean;
  cursorIndex: number;
  selection: { start: number; end: number };
  isAutocompleteVisible: boolean;
  hasModifier: boolean;
  historyLength: number;
};

/** The keys exist where a hardware keyboard is the rule: the web page and the desktop shell's page, not the phone. */
export function hasMessageHistoryKeys(os: string): boolean {
  return os === 'web';
}

/** Whether Up may step back through earlier messages. */
export function canNavigateMessageHistoryUp(input: MessageHistoryKeyContext): boolean {
  return (
    (input.text === '' || input.isNavigating) &&
    input.cursorIndex === 0 &&
    input.selection.start === input.selection.end &&
    !input.isAutocompleteVisible &&
    !input.hasModifier &&
    input.historyLength > 0
  );
}

/**
 * Whether Down may step forward: only during a navigation, with the cursor on
 * the text's last line (above it, Down moves the cursor as usual).
 */
export function canNavigateMessageHistoryDown(input: Omit<MessageHistoryKeyContext, 'historyLength'>): boolean {
  return (
    input.isNavigating &&
    input.selection.start === input.selection.end &&
    !input.text.includes('\n', input.cursorIndex) &&
    !input.isAutocompleteVisible &&
    !input.hasModifier
  );
}

/** The navigation after the composer's text became `text`: any text but the navigation's own ends it. */
export function afterMessageHistoryTextChange(state: MessageHistoryNavigation, text: string): MessageHistoryNavigation {
  if (state.index === -1 || text === state.navigationText) return state;
  return { index: -1, savedText: state.savedText, navigationText: null };
}

/** The navigation after a submit. */
export function endMessageHistoryNavigation(): MessageHistoryNavigation {
  return IDLE_MESSAGE_HISTORY_NAVIGATION;
}

export type MessageHistoryStep = { state: MessageHistoryNavigation; text: string };

/**
 * One step, or null when there is nowhere to go (Up at the oldest message,
 * Down while not navigating). `currentText` is saved when a navigation starts.
 */
export function stepMessageHistory(
  state: MessageHistoryNavigation,
  input: { direction: 'up' | 'down'; history: readonly string[]; currentText: string },
): MessageHistoryStep | null {
  const { history } = input;
  if (input.direction === 'up') {
    const index = Math.min(state.index + 1, history.length - 1);
    const text = history[index];
    if (index === state.index || text === undefined) return null;
    const savedText = state.index === -1 ? input.currentText : state.savedText;
    return { state: { index, savedText, navigationText: text }, text };
  }
  if (state.index === -1) return null;
  const index = state.index - 1;
  const text = index === -1 ? state.savedText : history[index];
  if (text === undefined) return null;
  return { state: index === -1 ? IDLE_MESSAGE_HISTORY_NAVIGATION : { index, savedText: state.savedText, navigationText: text }, text };
}

/**
 * The user's messages in a stream, newest first, as the conversation shows
 * them; a message that shows no text is left out, and so is a repeat of the
 * message just after it in the history.
 */
export function messageHistoryFromStream(items: readonly StreamItem[]): string[] {
  const history: string[] = [];
  for (let position = items.length - 1; position >= 0; position -= 1) {
    const item = items[position];
    if (item?.kind !== 'user_message') continue;
    const text = userMessageSearchText(item.text).trim();
    if (text !== '' && text !== history[history.length - 1]) history.push(text);
  }
  return history;
}
