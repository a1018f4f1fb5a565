// One assistant reply: Markdown blocks drawn one by one, then the reply's images and videos, then the latency footer.
import { memo, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { type LatencyBreakdown } from '@/protocol';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { useStableTheme } from '@/ui/theme/useStableTheme';

import { assistantMessageElementId } from './assistant-selection';
import { parseAssistantMediaBlocks } from './media/assistant-media';
import { assistantBlockSearchBases } from './markdown/assistant-search';
import { AssistantMarkdownImage, AssistantMarkdownVideo } from './media/AssistantMedia';
import { type AssistantFileLinkTarget, parseAssistantWorkspaceFileLink } from './formats/file-links';
import { LatencyFooter } from './LatencyFooter';
import { exceedsMarkdownNesting, splitMarkdownBlocks } from './markdown/markdown-blocks';
import { markdownStylesFor } from './markdown/markdown-styles';
import { boundMessageBlocks, MESSAGE_DRAW_STEP, takenInForDraw } from './message-bounds';
import { ShowMoreRow } from './ShowMoreRow';
import { AssistantMarkdownBlock } from './markdown/markdown-part';
import { type AssistantMarkdownBlockProps } from './markdown/markdown-views';
import { isPlainMarkdownBlock, PlainMarkdownBlock } from './markdown/plain-markdown';
import { useOuterSpacingDisabled } from './MessageOuterSpacing';

export type AssistantMessageProps = {
  messageId: string;
  message: string;
  timestamp?: number;
  onInlinePathPress?: (target: AssistantFileLinkTarget) => void;
  workspaceRoot?: string;
  serverId?: string;
  client?: DaemonClient | null;
  disableOuterSpacing?: boolean;
  latency?: LatencyBreakdown;
  searchQuery?: string;
  activeOccurrenceIndex?: number;
};

/** A press on a link: workspace and file links go to the in-app handler, web links out of the app, anything else nowhere. */
export function createAssistantLinkHandler(options: {
  workspaceRoot?: string;
  onInlinePathPress?: (target: AssistantFileLinkTarget) => void;
  openExternal?: (url: string) => Promise<void>;
}): (href: string, fallbackText?: string) => void {
  const openExternal = options.openExternal ?? openExternalUrl;
  return (href, fallbackText) => {
    const target = options.onInlinePathPress ? parseAssistantWorkspaceFileLink(href, { workspaceRoot: options.workspaceRoot, fallbackText }) : null;
    if (target !== null && options.onInlinePathPress) {
      options.onInlinePathPress(target);
      return;
    }
    // A refused scheme or a failed open is not reported: the link simply does nothing.
    openExternal(href).catch(() => undefined);
  };
}

function AssistantMessageView(props: AssistantMessageProps) {
  const { messageId, message, onInlinePathPress, latency, activeOccurrenceIndex = -1 } = props;
  // One object per theme: the style sheet below and every block's memo are keyed by it.
  const theme = useStableTheme();
  const isOuterSpacingDisabled = useOuterSpacingDisabled(props.disableOuterSpacing);
  const workspaceRoot = props.workspaceRoot?.trim() || undefined;
  const query = props.searchQuery?.trim() ?? '';
  const styles = markdownStylesFor(theme);
  // Handed to every memoised block: a new identity would redraw all of them on each streamed chunk.
  const onLinkPress = useMemo(() => createAssistantLinkHandler({ workspaceRoot, onInlinePathPress }), [workspaceRoot, onInlinePathPress]);
  // A very long reply mounts its first part only; each press of "Show more" draws the next.
  const [drawLimit, setDrawLimit] = useState(MESSAGE_DRAW_STEP);
  // Only the head that the drawn part needs is split and scanned: a reply of many MB costs what its first steps cost,
  // and a reply that grows past the head does not split it again (its text compares equal).
  const takenIn = takenInForDraw(message, drawLimit);
  const allBlocks = useMemo(() => splitMarkdownBlocks(takenIn.text), [takenIn.text]);
  const bounded = boundMessageBlocks(allBlocks, drawLimit);
  const blocks = bounded.shown;
  const hiddenCharacters = bounded.hiddenCharacters + takenIn.leftOut;
  const { bases } = assistantBlockSearchBases(blocks, query);
  const media = parseAssistantMediaBlocks(allBlocks);
  const hasNonImageText = media.hasNonImageText;
  const imageSources = [...new Set(media.sources)];
  const videoSources = media.videos;
  const client = props.client ?? null;
  return (
    <View
      testID="assistant-message"
      nativeID={assistantMessageElementId(messageId)}
      {...({ dataSet: { assistantMessageId: messageId } } as object)}
      style={[messageStyles.container, !isOuterSpacingDisabled && messageStyles.outerSpacing]}
    >
      {blocks.map((block, index) => (
        <MessageBlock
          key={index}
          text={block}
          hasGapBelow={index < blocks.length - 1}
          styles={styles}
          theme={theme}
          searchQuery={query}
          activeOccurrenceIndex={activeOccurrenceIndex}
          searchBase={bases[index] ?? 0}
          onLinkPress={onLinkPress}
          onInlinePathPress={onInlinePathPress}
        />
      ))}
      {hiddenCharacters > 0 ? <ShowMoreRow hiddenCharacters={hiddenCharacters} onPress={() => setDrawLimit((limit) => limit + MESSAGE_DRAW_STEP)} /> : null}
      {imageSources.length > 0 ? (
        <View style={[messageStyles.imageStrip, hasNonImageText && messageStyles.imageStripAfterText]}>
          {imageSources.map((source, index) => (
            <AssistantMarkdownImage
              key={`${source}:${index}`}
              source={source}
              alt="Generated image"
              hasLeadingContent={false}
              client={client}
              workspaceRoot={workspaceRoot}
              serverId={props.serverId}
            />
          ))}
        </View>
      ) : null}
      {videoSources.map((source, index) => (
        <AssistantMarkdownVideo
          key={`video:${source}:${index}`}
          source={source}
          hasLeadingContent={blocks.length > 0 || imageSources.length > 0 || index > 0}
        />
      ))}
      {latency ? <LatencyFooter latency={latency} /> : null}
    </View>
  );
}

export const AssistantMessage = memo(AssistantMessageView);

/**
 * One block with its spacing, drawn again only when one of its inputs
 * changes: while a reply streams, its finished blocks (text, spacing and
 * the rest unchanged) draw nothing and only the growing last one does. A
 * block of plain text outside a search draws without the Markdown renderer.
 */
const MessageBlock = memo(function MessageBlock({ hasGapBelow, ...block }: AssistantMarkdownBlockProps & { hasGapBelow: boolean }) {
  const isPlain = block.searchQuery === '' && isPlainMarkdownBlock(block.text);
  return (
    <View style={hasGapBelow ? messageStyles.blockGap : undefined}>
      {exceedsMarkdownNesting(block.text) ? (
        <Text selectable style={messageStyles.plainBlock}>
          {block.text}
        </Text>
      ) : isPlain ? (
        <PlainMarkdownBlock text={block.text} styles={block.styles} />
      ) : (
        <AssistantMarkdownBlock {...block} />
      )}
    </View>
  );
});

const messageStyles = StyleSheet.create((theme) => ({
  container: { padding: theme.spacing[2] },
  outerSpacing: { marginBottom: theme.spacing[4] },
  blockGap: { marginBottom: theme.spacing[3] },
  plainBlock: { color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base },
  imageStrip: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  imageStripAfterText: { marginTop: theme.spacing[4] },
}));
