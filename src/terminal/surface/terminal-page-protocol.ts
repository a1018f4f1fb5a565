/**
 * The messages between the app and the terminal page.
 *
 * App to page: commands, handed over as JSON (the web view's message
 * channel, or a direct call in the web build). Page to app: a closed set of
 * events; the app checks each with `parseTerminalPageEvent`, whose schema
 * checks every field, and drops anything else, since a page that draws
 * untrusted output is not trusted to speak for the app.
 */
import { z } from 'zod';

import { type TerminalState } from '@/protocol';
import { type TerminalColors } from '@/ui/theme/colors';

import { type PendingTerminalModifiers } from '../terminal-key-input';

/** The emulator's colours: the 22 names its theme takes, as the app theme's terminal palette names them. */
export type XtermTheme = TerminalColors;

const XTERM_THEME_KEYS = [
  'background', 'foreground', 'cursor', 'cursorAccent', 'selectionBackground', 'selectionForeground',
  'black', 'red', 'green', 'yellow', 'blue', 'magenta', 'cyan', 'white',
  'brightBlack', 'brightRed', 'brightGreen', 'brightYellow', 'brightBlue', 'brightMagenta', 'brightCyan', 'brightWhite',
] as const satisfies readonly (keyof TerminalColors)[];

/** The surface theme of a palette: each of the 22 colours taken over unchanged, and nothing else. */
export function toXtermTheme(palette: TerminalColors): XtermTheme {
  const theme = {} as XtermTheme;
  for (const key of XTERM_THEME_KEYS) theme[key] = palette[key];
  return theme;
}

export type TerminalPageCommand =
  | {
      type: 'init';
      theme: XtermTheme;
      snapshot: TerminalState | null;
      pendingModifiers: PendingTerminalModifiers;
      swipeGesturesEnabled: boolean;
    }
  | { type: 'write'; text: string }
  | { type: 'snapshot'; state: TerminalState }
  | { type: 'clear' }
  | { type: 'theme'; theme: XtermTheme }
  | { type: 'modifiers'; pendingModifiers: PendingTerminalModifiers }
  | { type: 'swipe'; enabled: boolean }
  | { type: 'focus' }
  | { type: 'fit' };

const MAX_INPUT_LENGTH = 1_000_000;
const dimension = z.number().finite().min(0).max(10_000);

export const TerminalPageEventSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('ready') }),
  z.strictObject({ type: z.literal('input'), data: z.string().max(MAX_INPUT_LENGTH) }),
  z.strictObject({ type: z.literal('resize'), rows: dimension, cols: dimension }),
  z.strictObject({
    type: z.literal('key'),
    key: z.string().min(1).max(16),
    ctrl: z.boolean(),
    shift: z.boolean(),
    alt: z.boolean(),
    meta: z.boolean(),
  }),
  z.strictObject({ type: z.literal('modifiersConsumed') }),
  z.strictObject({ type: z.literal('swipeLeft') }),
  z.strictObject({ type: z.literal('swipeRight') }),
]);
export type TerminalPageEvent = z.infer<typeof TerminalPageEventSchema>;

/** The event a page sent as JSON text, or null for text that is not one of the known events. */
export function parseTerminalPageEvent(raw: unknown): TerminalPageEvent | null {
  if (typeof raw !== 'string' || raw.length > MAX_INPUT_LENGTH * 2) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  const parsed = TerminalPageEventSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
