// One message the user sent: the quoted excerpt, picked page elements, the bubble with attachments and text, and its actions.
import { memo, useState } from 'react';
import { Platform, Pressable, Text, type TextStyle, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type AttachmentMetadata } from '@/session';
import { theme as staticTheme } from '@/ui/theme/themes';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { BrowserElementCard } from './BrowserElementCard';
import { CURRENT_SEARCH_MATCH_MARK, markdownStylesFor } from './markdown/markdown-styles';
import { useOuterSpacingDisabled } from './MessageOuterSpacing';
import { buildConversationSearchSegments, CONV_SEARCH_ACTIVE_MATCH_DATASET, CONV_SEARCH_MATCH_DATASET, type SearchSegment } from './markdown/search-matching';
import { TurnCopyButton, TurnEditButton, type TurnEditPayload } from './TurnActions';
import { boundMessageText, MESSAGE_DRAW_STEP } from './message-bounds';
import { ShowMoreRow } from './ShowMoreRow';
import { chooseUserMessageChip, decodeUserMessage, type UserMessageChip, type UserMessageChipKind } from './formats/user-message-content';
import { UserMessageAttachmentThumbnail } from './media/UserMessageAttachmentThumbnail';
import { compactHitArea } from '@/ui/hit-area';

/**
 * The message is the raw text, which may carry a quote and picked elements that are decoded on
 * render. Both group flags count as true when left out, so a message on its own gets the full
 * outer margins.
 */
export type UserMessageProps = {
  message: string;
  images?: readonly AttachmentMetadata[];
  timestamp?: number;
  isFirstInGroup?: boolean;
  isLastInGroup?: boolean;
  disableOuterSpacing?: boolean;
  /**
   * Without this callback there is no Edit button. It receives the raw message, not the decoded
   * text, so the quote and elements go back with it.
   */
  onResend?: (payload: TurnEditPayload<AttachmentMetadata>) => void;
  onQuotePress?: (sourceMessageId: string) => void;
  searchQuery?: string;
  activeOccurrenceIndex?: number;
};

/**
 * One shared array for messages without images, so the fallback keeps its identity from render to
 * render. Frozen, because all of them hold the same one.
 */
const NO_IMAGES: readonly AttachmentMetadata[] = Object.freeze([]);
/**
 * Starting state with one flag per chip kind. Toggling copies it into a new object, so the frozen
 * original is never written to.
 */
const COLLAPSED: Readonly<Record<UserMessageChipKind, boolean>> = Object.freeze({ agentsMd: false, share: false, fromAgent: false, delegation: false });

/** A data-set entry as react-native-web draws it ("data-…" attributes); the phone ignores it. */
const dataSetProps = (dataSet: Readonly<Record<string, string>>) => ({ dataSet }) as object;

/**
 * Decides both whether the row listens for the pointer and whether its actions may hide. The two
 * belong together: where nothing reports hovering, hidden actions could not be brought back.
 */
const isPointerPlatform = Platform.OS === 'web';

/**
 * A message that is first and last gets spacing[4] above and below; a first one with others after
 * it gets spacing[4] above and spacing[1] below; any later one gets 0 above and spacing[1] below.
 * The values come from the static theme, since this runs outside the style sheet.
 */
function outerMargins(isFirstInGroup: boolean, isLastInGroup: boolean) {
  return { marginTop: isFirstInGroup ? staticTheme.spacing[4] : 0, marginBottom: isFirstInGroup && isLastInGroup ? staticTheme.spacing[4] : staticTheme.spacing[1] };
}

/**
 * Unmatched parts are bare strings inside the same outer Text as the matches, so the message stays
 * one run of text to select. The active match carries its own data attribute besides its style,
 * which lets it be told apart in the page. Index keys are enough because the segments hold no
 * state.
 */
function HighlightedText({ segments }: { segments: readonly SearchSegment[] }) {
  const { theme } = useUnistyles();
  // The same match colours as the replies' highlights, from the one Markdown style set.
  const { searchMatch, searchMatchActive } = markdownStylesFor(theme) as Record<string, TextStyle>;
  return (
    <Text selectable style={styles.text}>
      {segments.map((segment, index) =>
        segment.isMatch ? (
          <Text
            key={index}
            style={segment.isActiveMatch ? [searchMatch, searchMatchActive, CURRENT_SEARCH_MATCH_MARK] : searchMatch}
            {...dataSetProps(segment.isActiveMatch ? CONV_SEARCH_ACTIVE_MATCH_DATASET : CONV_SEARCH_MATCH_DATASET)}
          >
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

/**
 * The open flag belongs to the message, not to the chip. A search that swaps the chip for
 * highlighted text therefore does not lose it, and the chip comes back as it was left.
 */
function MessageChip({ chip, isExpanded, onToggle }: { chip: UserMessageChip; isExpanded: boolean; onToggle: () => void }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isExpanded ? chip.expandedAccessibilityLabel : chip.collapsedAccessibilityLabel}
        accessibilityState={{ expanded: isExpanded }}
        onPress={onToggle}
        style={styles.chip}
      >
        <Text style={styles.chipLabel} numberOfLines={1}>
          {chip.label}
        </Text>
        <Text style={styles.chevron}>{isExpanded ? '▴' : '▾'}</Text>
      </Pressable>
      {isExpanded ? (
        <Text selectable style={styles.expandedText}>
          {chip.expandedText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Decodes the message, then draws its text in one of three ways: highlighted segments during a
 * search, a chip when the text qualifies for one, or plain text up to a limit. Copy takes the
 * whole decoded text even when only part of it is drawn, while Edit takes the raw message and the
 * images.
 */
function UserMessageView(props: UserMessageProps) {
  // Without an active occurrence the index is -1, which is no position in a list.
  const { message, onResend, onQuotePress, activeOccurrenceIndex = -1 } = props;
  const images = props.images ?? NO_IMAGES;
  const isOuterSpacingDisabled = useOuterSpacingDisabled(props.disableOuterSpacing);
  const isCompact = useIsCompactFormFactor();
  const texts = useT().agent.userMessage;
  const [expanded, setExpanded] = useState(COLLAPSED);
  // The row and its two buttons report hovering separately, and the actions stay visible while any
  // one flag is set. Leaving a button for the row, or the row for a button, therefore does not
  // hide them.
  const [hovered, setHovered] = useState({ message: false, copy: false, edit: false });
  const { quote, elements, visibleText, hasText } = decodeUserMessage(message);
  const query = props.searchQuery ?? '';
  // A query of nothing but spaces counts as no search. The trim serves that test alone; the
  // matcher receives the query as typed.
  const segments = query.trim() === '' ? null : buildConversationSearchSegments(visibleText, query, activeOccurrenceIndex);
  // A closed chip would cover the matches, so during a search the text is shown in full instead.
  const chip = hasText && segments === null ? chooseUserMessageChip(visibleText) : null;
  // Grows by one step with each press on the show-more row: one step at first, two after one
  // press, three after two. The limit applies to plain text only, so a search match further down
  // is still drawn.
  const [drawLimit, setDrawLimit] = useState(MESSAGE_DRAW_STEP);
  const drawn = boundMessageText(visibleText, drawLimit);
  const hasAttachments = images.length > 0;
  // A quote, an image or a picked element is enough to get the actions row, even when there is no
  // text.
  const hasActions = hasText || quote !== null || hasAttachments || elements.length > 0;
  // Desktop pages show the actions while the pointer is over the message; touch screens always show them.
  const hidesActions = isPointerPlatform && !isCompact && !hovered.message && !hovered.copy && !hovered.edit;
  // Builds the setter for one flag. Handing back the same state object when nothing changed lets
  // React skip the render, and updating from the previous state keeps two events in quick
  // succession, such as leaving the row and entering a button, from overwriting each other.
  const hover = (part: keyof typeof hovered) => (value: boolean) => setHovered((state) => (state[part] === value ? state : { ...state, [part]: value }));

  return (
    <View
      style={[styles.row, !isOuterSpacingDisabled && outerMargins(props.isFirstInGroup ?? true, props.isLastInGroup ?? true)]}
      {...(isPointerPlatform ? { onPointerEnter: () => hover('message')(true), onPointerLeave: () => hover('message')(false) } : {})}
    >
      <View style={styles.column}>
        {quote !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.jumpToQuote}
            onPress={() => onQuotePress?.(quote.sourceMessageId)}
            style={styles.quote}
          >
            {({ pressed }) => (
              <Text numberOfLines={2} style={[styles.quoteText, pressed && styles.quoteTextPressed]}>
                {quote.text}
              </Text>
            )}
          </Pressable>
        ) : null}
        {elements.length > 0 ? (
          <View style={styles.elements}>
            {elements.map((element) => (
              <BrowserElementCard key={element.id} element={element} />
            ))}
          </View>
        ) : null}
        {hasText || hasAttachments ? (
          <View style={styles.bubble}>
            {hasAttachments ? (
              <View style={[styles.attachments, hasText && styles.attachmentsAboveText]}>
                {images.map((image, index) => (
                  <View key={`${image.id}:${index}`} style={styles.pill}>
                    <UserMessageAttachmentThumbnail image={image} />
                  </View>
                ))}
              </View>
            ) : null}
            {!hasText ? null : chip !== null ? (
              <MessageChip chip={chip} isExpanded={expanded[chip.kind]} onToggle={() => setExpanded((state) => ({ ...state, [chip.kind]: !state[chip.kind] }))} />
            ) : segments !== null ? (
              <HighlightedText segments={segments} />
            ) : (
              <>
                <Text selectable style={styles.text}>
                  {drawn.shown}
                </Text>
                {drawn.hiddenCharacters > 0 ? <ShowMoreRow hiddenCharacters={drawn.hiddenCharacters} onPress={() => setDrawLimit((limit) => limit + MESSAGE_DRAW_STEP)} /> : null}
              </>
            )}
          </View>
        ) : null}
        {hasActions ? (
          <View style={[styles.actions, hidesActions ? styles.actionsHidden : styles.actionsVisible]}>
            <TurnCopyButton getContent={() => visibleText} accessibilityLabel={texts.copy} containerStyle={[styles.actionButton, styles.actionHit]} onHoverChange={hover('copy')} />
            {onResend ? (
              <TurnEditButton
                getPayload={() => ({ text: message, images })}
                onResend={onResend}
                accessibilityLabel={texts.edit}
                containerStyle={[styles.actionButton, styles.actionHit]}
                onHoverChange={hover('edit')}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Props are compared one by one by identity, so a parent that passes a new images array or
 * callback on each render makes the message draw again.
 */
export const UserMessage = memo(UserMessageView);

/**
 * Hidden actions change in opacity only: the row keeps its height, so the conversation does not
 * jump when the pointer enters a message, and the buttons stay mounted to report hovering. The
 * zero minimum widths let long text shrink and wrap instead of pushing the bubble past the row,
 * and the pill clips its thumbnail to the rounded corners.
 */
const styles = StyleSheet.create((theme, rt) => ({
  // Copy and Edit sit side by side: each press area takes its width so the two never share one.
  actionHit: compactHitArea(rt, 26, 22, 'width'),
    row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: theme.spacing[2] },
    column: { alignItems: 'flex-end', maxWidth: '100%', flexShrink: 1, minWidth: 0 },
    quote: { alignSelf: 'flex-end', marginBottom: theme.spacing[1] },
    quoteText: { textAlign: 'right', fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
    quoteTextPressed: { color: theme.colors.foreground },
    elements: { alignItems: 'flex-end', gap: theme.spacing[1], marginBottom: theme.spacing[1] },
    bubble: {
      backgroundColor: theme.colors.surface2,
      borderRadius: theme.borderRadius['2xl'],
      borderTopRightRadius: theme.borderRadius.sm,
      padding: theme.spacing[3],
      flexShrink: 1,
      maxWidth: '100%',
      minWidth: 0,
    },
    attachments: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: theme.spacing[2] },
    attachmentsAboveText: { marginBottom: theme.spacing[2] },
    pill: { borderRadius: theme.borderRadius.md, borderWidth: 1, borderColor: theme.colors.borderAccent, overflow: 'hidden' },
    text: { color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base, wordBreak: 'break-word' },
    chip: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minWidth: 0 },
    chipLabel: { flexShrink: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base },
    chevron: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
    expandedText: {
      marginTop: theme.spacing[2],
      color: theme.colors.foregroundMuted,
      fontSize: theme.fontSize.sm,
      lineHeight: theme.lineHeight.sm,
      wordBreak: 'break-word',
    },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'flex-end', marginTop: theme.spacing[2], gap: theme.spacing[1] },
    actionsVisible: { opacity: 1 },
    actionsHidden: { opacity: 0 },
    actionButton: { paddingHorizontal: theme.spacing[1], paddingBottom: theme.spacing[1], paddingTop: 0, marginTop: 0 },
}));
