// In a browser a reader selects text in a reply: a small action beside the selection quotes it into the composer.
/**
 * The action follows the page's selection: it shows while the selection lies
 * inside one assistant message of the conversation, beside the selection's
 * end (above it, or below when there is no room above), and goes when the
 * selection goes. Its press must not move the selection before it is read,
 * so the button keeps the mouse-down from starting a new one.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { buildAssistantSelectionSignature, readAssistantSelectionWithin, type AssistantSelection } from '@/messages/assistant-selection';
import { TextQuoteIcon } from '@/ui/icons';

import { type QuoteSelectionActionProps } from './quote-selection-types';

export type { QuoteSelectionActionProps };

const ACTION_HEIGHT = 32;
const ACTION_GAP = 8;
const EDGE_MARGIN = 8;
const ACTION_WIDTH_ESTIMATE = 140;

/** Where the action stands, in viewport pixels: above the selection's end, or below it near the top; never past an edge. */
export function placeQuoteAction(rect: AssistantSelection['anchorRect'], viewport: { width: number; height: number }): { top: number; left: number } {
  const above = rect.y - ACTION_HEIGHT - ACTION_GAP;
  const top = above >= EDGE_MARGIN ? above : Math.min(rect.y + rect.height + ACTION_GAP, viewport.height - ACTION_HEIGHT - EDGE_MARGIN);
  const left = Math.max(EDGE_MARGIN, Math.min(rect.x + rect.width - ACTION_WIDTH_ESTIMATE, viewport.width - ACTION_WIDTH_ESTIMATE - EDGE_MARGIN));
  return { top, left };
}

export function QuoteSelectionAction({ container, onQuote }: QuoteSelectionActionProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const [selection, setSelection] = useState<AssistantSelection | null>(null);

  useEffect(() => {
    if (!container) return;
    let isShown = false;
    const update = () => {
      const next = readAssistantSelectionWithin(container);
      isShown = next !== null;
      setSelection((current) => (current && next && buildAssistantSelectionSignature(current) === buildAssistantSelectionSignature(next) ? current : next));
    };
    // A scroll or resize only moves an action that is shown: reading the selection on every scroll of a streaming
    // conversation (it follows each chunk) would make the browser lay the page out once more per chunk.
    const move = () => {
      if (isShown) update();
    };
    document.addEventListener('selectionchange', update);
    // The conversation scrolls in an element of its own: a capturing listener hears it.
    window.addEventListener('scroll', move, true);
    window.addEventListener('resize', move);
    return () => {
      document.removeEventListener('selectionchange', update);
      window.removeEventListener('scroll', move, true);
      window.removeEventListener('resize', move);
    };
  }, [container]);

  if (!selection) return null;
  const place = placeQuoteAction(selection.anchorRect, { width: window.innerWidth, height: window.innerHeight });
  const label = t.agent.input.askQuilvar;
  const quote = () => {
    onQuote({ sourceMessageId: selection.messageId, text: selection.text });
    document.getSelection()?.removeAllRanges();
    setSelection(null);
  };

  return (
    <button
      type="button"
      aria-label={label}
      data-testid="quote-selection-action"
      onMouseDown={(event) => event.preventDefault()}
      onClick={quote}
      style={{
        position: 'fixed',
        top: place.top,
        left: place.left,
        zIndex: 1000,
        height: ACTION_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        borderRadius: ACTION_HEIGHT / 2,
        border: `1px solid ${theme.colors.border}`,
        background: theme.colors.surface2,
        cursor: 'pointer',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        whiteSpace: 'nowrap',
      }}
    >
      <TextQuoteIcon size={theme.iconSize.sm} color={theme.colors.foreground} />
      <Text style={styles.label}>{label}</Text>
    </button>
  );
}

const styles = StyleSheet.create((theme) => ({
  label: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
}));
