/**
 * On the phone a reply has no text selection to quote from: a long press on
 * it opens its menu, whose "Ask Quilvar" quotes the whole reply into the
 * composer. The message stays what it was for taps (its links) and for
 * screen readers (its text), so the trigger is not an element of its own.
 */
import { type ReactNode } from 'react';
import { useUnistyles } from 'react-native-unistyles';

import { type QuoteContext } from '@/messages/formats/quoted-message';
import { useT } from '@/i18n/useT';
import { TextQuoteIcon } from '@/ui/icons';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from '@/ui/menu/ContextMenu';

export type AssistantQuoteMenuProps = {
  messageId: string;
  text: string;
  onQuote: (quote: QuoteContext) => void;
  children: ReactNode;
};

export function AssistantQuoteMenu({ messageId, text, onQuote, children }: AssistantQuoteMenuProps) {
  const t = useT();
  const { theme } = useUnistyles();
  return (
    <ContextMenu>
      <ContextMenuTrigger enabledOnMobile accessible={false} testID="assistant-message-long-press">
        {children}
      </ContextMenuTrigger>
      <ContextMenuContent mobileMode="sheet" testID="assistant-message-menu">
        <ContextMenuItem
          testID="assistant-message-ask-quilvar"
          leading={<TextQuoteIcon size={16} color={theme.colors.foreground} />}
          onSelect={() => onQuote({ sourceMessageId: messageId, text })}
        >
          {t.agent.input.askQuilvar}
        </ContextMenuItem>
      </ContextMenuContent>
    </ContextMenu>
  );
}
