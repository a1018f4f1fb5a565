/**
 * Where the keyboard focus is, for the when-clauses of the bindings. Up to three elements are
 * looked at (the event target, its parent element, the document's focused element), and each test
 * runs over all of them before the next test: a terminal wins over everything, the open command
 * center over the message input, the message input over the conversation, and those over a plain
 * editable field. On the web page a test identifier is the `data-testid` attribute.
 */
import { type KeyboardFocusScope } from './types';

/** The parts of a DOM element the scope test reads. */
export type FocusElement = {
  readonly nodeType: number;
  readonly tagName: string;
  readonly isContentEditable?: boolean;
  readonly parentElement: FocusElement | null;
  getAttribute(name: string): string | null;
  readonly classList?: { contains(name: string): boolean };
};

type FocusDocument = { readonly activeElement: unknown };

const ELEMENT_NODE = 1;
/** The class the terminal emulator puts on its root element. */
const TERMINAL_EMULATOR_CLASS = 'xterm';
const EDITABLE_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function asElement(value: unknown): FocusElement | null {
  if (typeof value !== 'object' || value === null) return null;
  const node = value as Partial<FocusElement>;
  return node.nodeType === ELEMENT_NODE && typeof node.getAttribute === 'function' ? (node as FocusElement) : null;
}

function parentOf(value: unknown): FocusElement | null {
  if (typeof value !== 'object' || value === null) return null;
  return asElement((value as { parentElement?: unknown }).parentElement);
}

function liesInside(element: FocusElement, test: (el: FocusElement) => boolean): boolean {
  for (let el: FocusElement | null = element; el !== null; el = el.parentElement) {
    if (test(el)) return true;
  }
  return false;
}

const hasTestId = (...ids: string[]) => (el: FocusElement) => {
  const id = el.getAttribute('data-testid');
  return id !== null && ids.includes(id);
};

const isTerminal = (el: FocusElement) =>
  hasTestId('terminal-surface')(el) || el.classList?.contains(TERMINAL_EMULATOR_CLASS) === true;

const isEditable = (el: FocusElement) => el.isContentEditable === true || EDITABLE_TAGS.has(el.tagName.toUpperCase());

export type ResolveKeyboardFocusScopeInput = {
  target: unknown;
  commandCenterOpen: boolean;
  /** The page's document; the global one when left out. */
  document?: FocusDocument | null;
};

export function resolveKeyboardFocusScope(input: ResolveKeyboardFocusScopeInput): KeyboardFocusScope {
  const { target, commandCenterOpen } = input;
  const doc = input.document !== undefined ? input.document : (globalThis as { document?: FocusDocument }).document;
  const elements: FocusElement[] = [];
  for (const candidate of [asElement(target), parentOf(target), asElement(doc?.activeElement)]) {
    if (candidate !== null && !elements.includes(candidate)) elements.push(candidate);
  }
  const fallback: KeyboardFocusScope = commandCenterOpen ? 'command-center' : 'other';
  const any = (test: (el: FocusElement) => boolean) => elements.some((el) => liesInside(el, test));

  if (elements.length === 0) return fallback;
  if (any(isTerminal)) return 'terminal';
  if (commandCenterOpen && any(hasTestId('command-center-panel', 'command-center-input'))) return 'command-center';
  if (any(hasTestId('message-input-root'))) return 'message-input';
  if (any(hasTestId('agent-stream-root'))) return 'conversation';
  if (elements.some(isEditable)) return commandCenterOpen ? 'command-center' : 'editable';
  return fallback;
}
