/**
 * A development page with the conversation list's machinery on sample rows:
 * the top slot (the "Load earlier history" button and the older-history
 * spinner) and, at desktop width, the overlay scrollbar; with `?view=messages`
 * the message views on sample messages instead, and with `?view=rows` the
 * conversation's other rows (tool calls, plans, thoughts, status rows). It is
 * reached only by typing its address, until the agent panel shows these for
 * real.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native-unistyles';

import { MessageRowsGallery } from '@/messages/gallery/MessageRowsGallery';
import { MessageGallery } from '@/messages/gallery/MessageGallery';
import { platformOs } from '@/platform/platform-os';
import { type StreamItem } from '@/session/stream-items';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { ConversationRowsGallery } from './ConversationRowsGallery';
import { PermissionCardsGallery } from './PermissionCardsGallery';
import { buildAgentStreamRenderModel } from '../stream-render-model';
import { resolveStreamRenderStrategy } from '../stream-render-strategy';
import { type StreamRowRenderers, type StreamViewportHandle } from '../stream-viewport-types';

const at = new Date('2026-01-02T03:04:05.000Z');
/**
 * Forty rows in ten groups of four: a user message, then three answers. Index 4 asks for step 2,
 * and index 6 reads "Step 2, note 2". The index in each id keeps the ids unique, and all rows
 * share one timestamp.
 */
const SAMPLE: StreamItem[] = Array.from({ length: 40 }, (_, index): StreamItem =>
  index % 4 === 0
    ? { kind: 'user_message', id: `sample-user-${index}`, text: `Please check step ${index / 4 + 1} of the build.`, timestamp: at }
    : { kind: 'assistant_message', id: `sample-answer-${index}`, text: `Step ${Math.floor(index / 4) + 1}, note ${index % 4}: the type check passes and the tests are green.`, timestamp: at },
);

/**
 * Not every kind of stream item has a `text`, so the union has to be narrowed before reading it; a
 * kind without one would show its id.
 */
function SampleRow({ item }: { item: StreamItem }) {
  const isUser = item.kind === 'user_message';
  return (
    <View style={[styles.row, isUser ? styles.userRow : null]}>
      <Text style={isUser ? styles.userText : styles.text}>{'text' in item ? item.text : item.id}</Text>
    </View>
  );
}

const renderRow = (item: StreamItem) => <SampleRow item={item} />;
/**
 * One function draws the rows in all three places, so a row looks the same wherever the list puts
 * it. Both constants live outside the component, which keeps their identity stable across renders.
 */
const renderers: StreamRowRenderers = {
  renderHistoryMountedRow: renderRow,
  renderHistoryVirtualizedRow: renderRow,
  renderLiveHeadRow: renderRow,
  renderLiveAuxiliary: () => null,
};

/**
 * Draws one framed list the way a strategy expects it: the sample goes through the render model,
 * and the model's segments and boundary go to `strategy.render` with the row renderers. Each
 * instance has its own strategy, viewport ref and load count, so the two on the page do not affect
 * each other.
 */
function SampleConversation({ agentId, loading }: { agentId: string; loading: boolean }) {
  const isCompact = useIsCompactFormFactor();
  // The initializer runs once at mount, so re-renders keep the same strategy object. A later
  // crossing of the breakpoint reaches the model below but not this choice.
  const [strategy] = useState(() => resolveStreamRenderStrategy({ platform: platformOs, isMobileBreakpoint: isCompact }));
  const viewportRef = useRef<StreamViewportHandle | null>(null);
  const [loadCount, setLoadCount] = useState(0);
  // The whole sample is passed as the tail and the head is empty, as in a conversation with
  // nothing streaming.
  const model = buildAgentStreamRenderModel({ tail: SAMPLE, head: [], platform: platformOs, isMobileBreakpoint: isCompact });
  return (
    <View style={styles.frame} testID={`stream-gallery-${agentId}`}>
      {strategy.render({
        agentId,
        segments: model.segments,
        boundary: model.boundary,
        renderers,
        viewportRef,
        routeBottomAnchorRequest: null,
        isAuthoritativeHistoryReady: true,
        onNearBottomChange: () => {},
        hasOlderTimeline: true,
        isLoadingOlderTimeline: loading,
        showLoadEarlierHistory: loadCount === 0,
        // A press loads nothing: it raises the count from 0 to 1, which turns
        // `showLoadEarlierHistory` off for good in this instance.
        onLoadEarlierHistory: () => setLoadCount((count) => count + 1),
        scrollEnabled: true,
      })}
    </View>
  );
}

/**
 * Picks the page by an exact match on `view`, which also accepts `conversation` and `permissions`;
 * a missing or unknown value falls through to the two lists. Those differ only in their agent id
 * and in `loading`, so the button and the spinner can be seen side by side. The hook must stay
 * above the early returns.
 */
export function StreamGalleryScreen() {
  const { view } = useLocalSearchParams<{ view?: string }>();
  if (view === 'messages') return <MessageGallery />;
  if (view === 'rows') return <MessageRowsGallery />;
  if (view === 'conversation') return <ConversationRowsGallery />;
  if (view === 'permissions') return <PermissionCardsGallery />;
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Conversation list
      </Text>
      <View style={styles.columns}>
        <SampleConversation agentId="sample-button" loading={false} />
        <SampleConversation agentId="sample-loading" loading />
      </View>
    </View>
  );
}

/**
 * `minHeight: 0` lets the columns and frames shrink below the height of their content, so a long
 * list scrolls inside its frame instead of stretching the page. The columns stack on narrow
 * screens and sit side by side from `md` up.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0, padding: theme.spacing[4], gap: theme.spacing[4] },
  heading: { color: theme.colors.foreground, fontSize: theme.fontSize.xl },
  columns: { flex: 1, minHeight: 0, gap: theme.spacing[4], flexDirection: { xs: 'column', md: 'row' } },
  frame: {
    flex: 1,
    minHeight: 0,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.background,
    overflow: 'hidden',
  },
  row: { paddingVertical: theme.spacing[2], paddingHorizontal: theme.spacing[3], marginBottom: theme.spacing[2] },
  userRow: { alignSelf: 'flex-end', maxWidth: '80%', backgroundColor: theme.colors.surface2, borderRadius: theme.borderRadius.xl },
  text: { color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: 20 },
  userText: { color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: 20 },
}));
