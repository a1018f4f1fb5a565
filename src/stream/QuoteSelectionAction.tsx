// The phone build has no text selection over the replies to quote from: it shows nothing here.
import { type QuoteSelectionActionProps } from './quote-selection-types';

export type { QuoteSelectionActionProps };

export function QuoteSelectionAction(_props: QuoteSelectionActionProps) {
  return null;
}
