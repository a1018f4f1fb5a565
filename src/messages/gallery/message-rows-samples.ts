/** Sample rows for the development gallery: one of every tool-call detail and status row, in realistic shapes. */
import { type ToolCallDetailPayload } from '@/protocol';

/**
 * Serves as both the content of the read row and the old side of the edit row, so the two show the
 * same file. It ignores quantities: one line item with price 10 and quantity 3 adds 10 to the sum.
 */
const oldSource = ['export function total(items: Item[]) {', '  let sum = 0;', '  for (const item of items) sum += item.price;', '  return sum;', '}'].join('\n');
/**
 * The new side of the edit. The same item now gives 10 * 3 = 30, and a tax of 0.2 makes it 36; the
 * default of 0 leaves 30. Lines one, three and four differ from the old text, while the second and
 * the last stay equal, so the diff has both changed and unchanged lines.
 */
const newSource = ['export function total(items: Item[], tax = 0) {', '  let sum = 0;', '  for (const item of items) sum += item.price * item.quantity;', '  return sum * (1 + tax);', '}'].join('\n');

/**
 * Apart from `key`, the fields are spread straight onto `ToolCall`, so their names and types must
 * match its props.
 */
export type SampleCall = { key: string; toolName: string; status: 'running' | 'executing' | 'completed' | 'failed' | 'canceled'; detail?: ToolCallDetailPayload; args?: unknown; result?: unknown; error?: unknown; defaultExpanded?: boolean };

/**
 * Passed to every sample call as `cwd` and used as the prefix of the absolute file paths below.
 * The worktree sample's path starts with the same characters but is a sibling directory, not a
 * child.
 */
export const SAMPLE_CWD = '/home/dev/shop';

/**
 * Drawn in this order, and the keys must stay unique because they become React keys. All five
 * statuses occur. Only the edit starts expanded. The failed command carries both its output and a
 * separate error, and the canceled write has a path but no content. Two calls have no `detail`:
 * `list_agents` offers only `args`, and `lookup_price` has nothing beyond its name and status.
 */
export const SAMPLE_CALLS: SampleCall[] = [
  { key: 'shell-running', toolName: 'Bash', status: 'running', detail: { type: 'shell', command: 'npm test -- --watch=false' } },
  {
    key: 'read',
    toolName: 'Read',
    status: 'completed',
    detail: { type: 'read', filePath: `${SAMPLE_CWD}/src/cart/total.ts`, content: oldSource },
  },
  {
    key: 'edit',
    toolName: 'Edit',
    status: 'completed',
    detail: { type: 'edit', filePath: `${SAMPLE_CWD}/src/cart/total.ts`, oldString: oldSource, newString: newSource },
    defaultExpanded: true,
  },
  { key: 'write', toolName: 'Write', status: 'completed', detail: { type: 'write', filePath: `${SAMPLE_CWD}/src/cart/tax.ts`, content: 'export const DEFAULT_TAX = 0.2;\n' } },
  {
    key: 'shell-failed',
    toolName: 'Bash',
    status: 'failed',
    detail: { type: 'shell', command: 'npm run lint', output: 'src/cart/total.ts\n  3:7  error  Unexpected any  @typescript-eslint/no-explicit-any' },
    error: 'Command exited with code 1',
  },
  {
    key: 'search',
    toolName: 'Grep',
    status: 'completed',
    detail: { type: 'search', query: 'item.price', filePaths: ['src/cart/total.ts', 'src/cart/summary.tsx', 'src/orders/invoice.ts'] },
  },
  { key: 'fetch', toolName: 'WebFetch', status: 'completed', detail: { type: 'fetch', url: 'https://example.com/docs/tax-rates', result: 'Standard rate: 20%. Reduced rate: 5%.' } },
  {
    key: 'worktree',
    toolName: 'worktree_setup',
    status: 'completed',
    detail: { type: 'worktree_setup', branchName: 'feat/tax', worktreePath: '/home/dev/shop-feat-tax', log: '$ npm ci\nadded 812 packages in 9s', commands: [] },
  },
  {
    key: 'sub-agent',
    toolName: 'Task',
    status: 'running',
    detail: { type: 'sub_agent', subAgentType: 'Explore', description: 'Find every caller of total()', log: 'Searching src/ for total(\nFound 3 callers', actions: [{ index: 1, toolName: 'Grep', summary: 'total(' }] },
  },
  { key: 'plain-text', toolName: 'review_notes', status: 'completed', detail: { type: 'plain_text', label: 'Reviewer notes', text: 'The quantity was ignored before; totals of carts with several of one item were too low.', icon: 'sparkles' } },
  { key: 'own-tool', toolName: 'mcp__quilvar__create_agent', status: 'completed', detail: { type: 'unknown', input: { title: 'Tax follow-up', provider: 'claude' }, output: { agentId: 'agent-7' } } },
  { key: 'orchestrator', toolName: 'list_agents', status: 'executing', args: { includeArchived: false } },
  { key: 'pending', toolName: 'lookup_price', status: 'running' },
  { key: 'canceled', toolName: 'Write', status: 'canceled', detail: { type: 'write', filePath: `${SAMPLE_CWD}/README.md` } },
];

/**
 * The empty entry becomes the blank line between the opening paragraph and the numbered list. The
 * steps match the change from `oldSource` to `newSource` and the three callers found by the
 * sub-agent sample.
 */
export const SAMPLE_PLAN = [
  'Add a tax rate to cart totals.',
  '',
  '1. Multiply each price by its **quantity** in `total()`.',
  '2. Accept an optional `tax` and apply it once at the end.',
  '3. Update the three callers and their tests.',
].join('\n');

/**
 * One paragraph without line breaks, long enough to wrap. Its claim fits `oldSource`, where three
 * of one item add its price once.
 */
export const SAMPLE_THOUGHT =
  'The total ignores quantities, so a cart with three of the same item counts it once. I should check the callers before changing the signature, since the invoice code passes its own items.';

/**
 * Finished tasks come first and open ones after, so the card shows both states and a list that is
 * half done, two of four.
 */
export const SAMPLE_TASKS = [
  { text: 'Read the cart total', completed: true },
  { text: 'Multiply by quantity', completed: true },
  { text: 'Apply the tax rate', completed: false },
  { text: 'Run the tests', completed: false },
];
