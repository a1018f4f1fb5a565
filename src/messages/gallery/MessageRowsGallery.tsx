/**
 * A development section with one of every tool-call detail and status row,
 * drawn by the real components inside the tool-call sheet provider: on a
 * compact window a tap opens the sheet, on a wide one the details open
 * inline.
 */
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ActivityLog } from '../status-rows/ActivityLog';
import { PlanCard } from '../PlanCard';
import { SpeakMessage } from '../SpeakMessage';
import { CompactionMarker, ReconnectingMarker } from '../status-rows/StreamMarkers';
import { ThoughtBubble } from '../ThoughtBubble';
import { TodoListCard } from '../TodoListCard';
import { ToolCall } from '../tool-calls/ToolCall';
import { ToolCallSheetProvider } from '../tool-calls/ToolCallSheet';
import { SAMPLE_CALLS, SAMPLE_CWD, SAMPLE_PLAN, SAMPLE_TASKS, SAMPLE_THOUGHT } from './message-rows-samples';

/**
 * Only the error row receives this. Kept outside the component so that each render passes the same
 * object.
 */
const ARTIFACT_METADATA = { file: 'coverage/summary.json', lines: 91.4 };

/**
 * The provider wraps the whole scroll view, so each tool call is drawn inside it. `key` is taken
 * out of each sample before the spread because React wants it given explicitly and does not hand
 * it on as a prop; the remaining fields go to `ToolCall` unchanged. The thought and compaction
 * rows appear twice, once loading and once finished. The loading compaction marker has no token
 * count and stands last, under its own caption, apart from the completed one.
 */
export function MessageRowsGallery() {
  return (
    <ToolCallSheetProvider>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="message-rows-gallery">
        <View style={styles.column}>
          <ThoughtBubble text="Checking how totals are computed" status="loading" />
          <ThoughtBubble text={SAMPLE_THOUGHT} status="ready" />
          <View style={styles.gap} />
          {SAMPLE_CALLS.map(({ key, ...call }) => (
            <ToolCall key={key} {...call} cwd={SAMPLE_CWD} />
          ))}
          <PlanCard text={SAMPLE_PLAN} />
          <TodoListCard items={SAMPLE_TASKS} />
          <CompactionMarker status="completed" preTokens={182_400} />
          <ReconnectingMarker status="loading" attempt={2} maxAttempts={5} />
          <ActivityLog type="info" message="Agent switched to the plan mode" />
          <ActivityLog type="success" message="Tests passed: 48 of 48" />
          <ActivityLog type="error" message="The provider refused the request" metadata={ARTIFACT_METADATA} />
          <ActivityLog type="system" message="Session resumed" />
          <SpeakMessage message="The totals now count quantities and apply the tax once; all tests pass." />
          <Text style={styles.caption}>Compacting while the agent runs:</Text>
          <CompactionMarker status="loading" />
        </View>
      </ScrollView>
    </ToolCallSheetProvider>
  );
}

/**
 * Here the column centres itself with `alignSelf`, and its width limit is a fixed 760 rather than
 * the shared content width. `gap` sets the thoughts apart from the tool calls.
 */
const styles = StyleSheet.create((theme) => ({
  scroll: { flex: 1, backgroundColor: theme.colors.surface0 },
  content: { paddingVertical: theme.spacing[4], paddingHorizontal: theme.spacing[4] },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  gap: { height: theme.spacing[3] },
  caption: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[3] },
}));
