import { type QuoteContext } from '@/messages/formats/quoted-message';

export type QuoteSelectionActionProps = {
  /** The element whose assistant messages may be quoted from (the conversation's root). */
  container: HTMLElement | null;
  onQuote: (quote: QuoteContext) => void;
};
