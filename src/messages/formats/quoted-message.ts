/**
 * The quoted-message envelope (an assistant excerpt in front of the user's
 * words) and the long-input spill reference. Both are fixed texts, the same in
 * every locale. The older envelope form is read, never written.
 */
import { decodeUriComponentSafe, encodeUriComponentSafe } from '@/lib/url';

export type QuoteContext = { sourceMessageId: string; text: string };

export const QUOTE_OPENING = '<quilvar_quote_context source_message_id="';
export const QUOTE_CLOSING_TAG = '</quilvar_quote_context>';
export const QUOTE_MESSAGE_LABEL = 'User message:';
export const LEGACY_QUOTE_OPENING = 'Use this quoted assistant message excerpt as context:\n\n';
const LEGACY_SEPARATOR = `\n\n${QUOTE_MESSAGE_LABEL}\n`;

export const SPILL_LONG_INPUT_THRESHOLD = 2000;
export const SPILL_REFERENCE_PREFIX = '详见输入内容：@';

export function normalizeAssistantQuoteContext(quote: QuoteContext | null | undefined): QuoteContext | null {
  if (!quote) return null;
  const text = quote.text.trim();
  return text === '' ? null : { sourceMessageId: quote.sourceMessageId, text };
}

// A quote that holds the closing tag would end the envelope early: the tag is written with its slash escaped.
const ESCAPED_CLOSING_TAG = '<\\/quilvar_quote_context>';
const escapeQuoteText = (text: string) => text.replaceAll(QUOTE_CLOSING_TAG, ESCAPED_CLOSING_TAG);
const unescapeQuoteText = (text: string) => text.replaceAll(ESCAPED_CLOSING_TAG, QUOTE_CLOSING_TAG);

/** The envelope around the trimmed message, or the trimmed message alone without a usable quote. */
export function composeQuotedAgentMessage(input: { message: string; quote: QuoteContext | null | undefined }): string {
  const message = input.message.trim();
  const quote = normalizeAssistantQuoteContext(input.quote);
  if (quote === null) return message;
  const envelope = `${QUOTE_OPENING}${encodeUriComponentSafe(quote.sourceMessageId)}">\n${escapeQuoteText(quote.text)}\n${QUOTE_CLOSING_TAG}`;
  return message === '' ? envelope : `${envelope}\n\n${QUOTE_MESSAGE_LABEL}\n${message}`;
}

function parseLegacyQuote(rest: string): { quote: QuoteContext | null; message: string } {
  const separatorAt = rest.indexOf(LEGACY_SEPARATOR);
  const quoted = separatorAt < 0 ? rest : rest.slice(0, separatorAt);
  const message = separatorAt < 0 ? '' : rest.slice(separatorAt + LEGACY_SEPARATOR.length);
  const text = quoted
    .split(/\r?\n/)
    .map((line) => (line.startsWith('> ') ? line.slice(2) : line))
    .join('\n')
    .trim();
  return { quote: text === '' ? null : { sourceMessageId: '', text }, message };
}

/** The quote and the user's own words of a message; a text without an envelope is all message. */
export function parseQuotedAgentMessage(text: string): { quote: QuoteContext | null; message: string } {
  if (text.startsWith(LEGACY_QUOTE_OPENING)) return parseLegacyQuote(text.slice(LEGACY_QUOTE_OPENING.length));
  const whole = { quote: null, message: text };
  if (!text.startsWith(QUOTE_OPENING)) return whole;
  // The grammar: opening, id, `">`, a line break or none, the quote, the first closing tag, then the message
  // after a blank line (or a line break, or nothing) and its optional label.
  const idEnd = text.indexOf('">', QUOTE_OPENING.length);
  if (idEnd < 0) return whole;
  const afterId = idEnd + 2;
  const quoteStart = text.startsWith('\r\n', afterId) ? afterId + 2 : text.startsWith('\n', afterId) ? afterId + 1 : afterId;
  const closeAt = text.indexOf(QUOTE_CLOSING_TAG, quoteStart);
  if (closeAt < 0) return whole;
  const sourceMessageId = decodeUriComponentSafe(text.slice(QUOTE_OPENING.length, idEnd));
  if (sourceMessageId === null) return whole;
  const quoteText = unescapeQuoteText(text.slice(quoteStart, closeAt)).trim();
  let message = text.slice(closeAt + QUOTE_CLOSING_TAG.length);
  if (message.startsWith('\n\n')) message = message.slice(2);
  else if (message.startsWith('\n')) message = message.slice(1);
  if (message.startsWith(`${QUOTE_MESSAGE_LABEL}\n`)) message = message.slice(QUOTE_MESSAGE_LABEL.length + 1);
  return { quote: quoteText === '' ? null : { sourceMessageId, text: quoteText }, message };
}

/** Whether a text is long enough to be stored on the host and sent as a reference (strictly over the threshold). */
export function shouldSpillLongInput(text: string): boolean {
  return text.length > SPILL_LONG_INPUT_THRESHOLD;
}

export function buildSpillReferenceMessage(path: string): string {
  return `${SPILL_REFERENCE_PREFIX}${path}`;
}
