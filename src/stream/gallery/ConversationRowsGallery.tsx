/**
 * A development section with a sample conversation drawn by the real row
 * builder: user messages, a thought, a folded run of tool calls, a short
 * run, error cards and finished turns with their footers.
 */
import { ScrollView, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ToolCallSheetProvider } from '@/messages/tool-calls/ToolCallSheet';
import { type StreamItem } from '@/session/stream-items';
import { createStreamRowRenderer, type StreamRowContext } from '../stream-rows';

const CWD = '/home/dev/shop';
/**
 * A fixed start keeps the sample the same on every load; the item times are offsets in seconds
 * from it, so `at(70)` is 10:01:10 UTC.
 */
const T0 = Date.parse('2026-01-02T10:00:00.000Z');
const at = (seconds: number) => new Date(T0 + seconds * 1000);

/**
 * Builds a finished tool call whose one id serves as both the item's id and the `callId`. `status`
 * and `detail` go through casts, so the compiler does not check a detail's fields against its
 * `type`. `error` is fixed to null, which suits calls that did not fail.
 */
function agentCall(id: string, seconds: number, name: string, detail: Record<string, unknown>, status = 'completed'): StreamItem {
  return {
    kind: 'tool_call',
    id,
    timestamp: at(seconds),
    payload: { source: 'agent', data: { provider: 'claude', callId: id, name, status: status as 'completed', error: null, detail: detail as never } },
  };
}

/**
 * The first character of each line after the header is the diff marker, so the lines starting with
 * three spaces are context with two spaces of indent. The header's counts must match the body: two
 * context lines plus two removed make 4, and two context lines plus two added make 4.
 */
const DIFF = ['@@ -1,4 +1,4 @@', '-export function total(items: Item[]) {', '+export function total(items: Item[], tax = 0) {', '   let sum = 0;', '-  for (const item of items) sum += item.price;', '+  for (const item of items) sum += item.price * item.quantity;', '   return sum;'].join('\n');
const LONG_ERROR = `stream disconnected before completion: error sending request for url (https://api.example.com/v1/responses?session=abc): status=503 request id: 7f3a9c2e-1b4d-4e8f-9a6b-2c5d8e1f0a3b. ${'The upstream connection closed while the response was streaming. '.repeat(4)}`;

/**
 * Oldest first, with unique ids because they become the React keys. `c1` to `c5` follow one
 * another without a message between them and form the longer run; `c6` and `c7` form the short
 * one. Errors come in two shapes: an `error` item and an assistant message that starts with
 * `[System Error]`.
 */
export const SAMPLE_CONVERSATION: StreamItem[] = [
  { kind: 'user_message', id: 'u1', text: 'Make the cart total count quantities and apply the tax.', timestamp: at(0) },
  { kind: 'thought', id: 'th1', text: 'The total ignores quantities; I should read the cart module first.', status: 'ready', timestamp: at(4) },
  agentCall('c1', 6, 'Read', { type: 'read', filePath: `${CWD}/src/cart/total.ts` }),
  agentCall('c2', 7, 'Grep', { type: 'search', query: 'item.price' }),
  agentCall('c3', 8, 'Read', { type: 'read', filePath: `${CWD}/src/cart/summary.tsx` }),
  agentCall('c4', 12, 'Edit', { type: 'edit', filePath: `${CWD}/src/cart/total.ts`, unifiedDiff: DIFF }),
  agentCall('c5', 20, 'Bash', { type: 'shell', command: 'npm test -- cart' }),
  { kind: 'assistant_message', id: 'a1', text: 'The total now multiplies each price by its quantity and applies the tax once. The cart tests pass.', timestamp: at(70) },
  { kind: 'user_message', id: 'u2', text: 'Also write the default tax rate to its own module.', timestamp: at(90) },
  agentCall('c6', 95, 'Write', { type: 'write', filePath: `${CWD}/src/cart/tax.ts`, content: 'export const DEFAULT_TAX = 0.2;\n' }),
  agentCall('c7', 97, 'Bash', { type: 'shell', command: 'npm run lint' }),
  { kind: 'assistant_message', id: 'a2', text: 'Added `src/cart/tax.ts` with the default rate.', timestamp: at(101) },
  { kind: 'user_message', id: 'u3', text: 'Run the whole suite.', timestamp: at(130) },
  { kind: 'error', id: 'e1', message: LONG_ERROR, timestamp: at(140) },
  { kind: 'user_message', id: 'u4', text: 'Try once more.', timestamp: at(200) },
  { kind: 'assistant_message', id: 'a3', text: "[System Error] You've hit your usage limit: 5-hour window. status=429", timestamp: at(203) },
];

/**
 * The sample list is oldest first, so a step of -1 from a row reaches an older one. With a null
 * client and empty callbacks, nothing pressed in a row can act through this context.
 */
const CONTEXT: StreamRowContext = {
  olderStep: -1,
  agentId: 'sample-agent',
  serverId: 'sample-host',
  client: null,
  cwd: CWD,
  agentStatus: 'idle',
  onRetryUserMessage: () => {},
  onReportFallback: () => {},
};

/**
 * Built once for the module, since the context never changes; a re-render reuses the same
 * renderer.
 */
const renderRow = createStreamRowRenderer(CONTEXT);

/**
 * The provider stands around the scroll view so that the tool call rows are drawn inside it. Rows
 * are mapped directly, without virtualization, and each call gets the whole list beside the item
 * and its index.
 */
export function ConversationRowsGallery() {
  return (
    <ToolCallSheetProvider>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="conversation-rows-gallery">
        <View style={styles.column}>{SAMPLE_CONVERSATION.map((item, index) => <View key={item.id}>{renderRow(item, index, SAMPLE_CONVERSATION)}</View>)}</View>
      </ScrollView>
    </ToolCallSheetProvider>
  );
}

const styles = StyleSheet.create((theme) => ({
  scroll: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingVertical: theme.spacing[4], paddingHorizontal: theme.spacing[4] },
  column: { width: '100%' },
}));
