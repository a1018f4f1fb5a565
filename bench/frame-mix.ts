/**
 * Daemon frames as a busy connection carries them: mostly text and
 * reasoning chunks of 5 to 40 characters, tool calls that start and finish
 * with their output or a diff, agent updates with full records, now and
 * then a timeline page, terminal list pushes and housekeeping replies.
 * Every sample is validated once when built, so a sample that drifts from
 * the protocol stops the benchmark instead of timing the error path.
 */
import { wrapSessionMessage, WSOutboundMessageSchema } from '@/protocol';
import { agentSnapshot, FIXTURE_TIME, permissionRequest, projectPlacement } from '@/protocol/testing/fixtures';

/**
 * No entry is empty, so the loop in `textChunk` always reaches its length. The last one has no
 * trailing space, so text that wraps round reads "run.the ".
 */
const WORDS = ['the ', 'build ', 'fails ', 'because ', 'a ', 'type ', 'is ', 'missing; ', 'fixing ', 'it ', 'now. ', 'Then ', 'tests ', 'run.'];

/** A chunk of 5 to 40 characters, different for each `n`. */
export function textChunk(n: number): string {
  // 7 shares no factor with 36, so 36 consecutive values of `n` give each length from 5 to 40
  // once: 0 gives 5, 5 gives 40 and 6 wraps to 11. `n` must be a whole number from 0 up, as it
  // also picks the first word.
  const length = 5 + ((n * 7) % 36);
  let text = '';
  for (let i = n; text.length < length; i++) text += WORDS[i % WORDS.length] as string;
  // The loop may overshoot, so the cut can fall inside a word: for `n` 0 it collects "the build "
  // and returns "the b".
  return text.slice(0, length);
}

/**
 * Lines cycle through removed, added and unchanged: `i` 0, 1 and 2 start with a minus, a plus and
 * a space. Built once at load and shared by the edit samples.
 */
const DIFF = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? `-  const value${i} = read(${i});` : i % 3 === 1 ? `+  const value${i} = await read(${i});` : `   return value${i};`)).join('\n');
const OUTPUT = Array.from({ length: 30 }, (_, i) => `PASS src/module-${i}.test.ts (${(i * 37) % 900} ms)`).join('\n');

/**
 * `parse` throws on a frame that does not fit, and its result is dropped: the text is made from
 * the frame as built, so a default or transform in the schema would not show in it.
 */
function checked(frame: Record<string, unknown>): string {
  WSOutboundMessageSchema.parse(frame);
  return JSON.stringify(frame);
}

/**
 * `weight` counts slots in the pool and is no percentage, so it must be a whole number.
 */
type Sample = { weight: number; make: (n: number) => Record<string, unknown> };

/**
 * `n` varies the record: 6 gives a running `agent-6` with one pending permission, 7 an idle
 * `agent-7` with none. Ids wrap at 12 as in `stream`, so updates and stream events name the same
 * agents.
 */
function largeAgent(n: number) {
  return agentSnapshot({
    id: `agent-${n % 12}`,
    status: n % 2 === 0 ? 'running' : 'idle',
    updatedAt: FIXTURE_TIME,
    features: [
      { type: 'toggle', id: 'fast', label: 'Fast mode', value: n % 2 === 0 },
      { type: 'select', id: 'effort', label: 'Effort', value: 'high', options: [{ id: 'low', label: 'Low' }, { id: 'high', label: 'High' }] },
    ],
    pendingPermissions: n % 3 === 0 ? [permissionRequest({ id: `perm-${n}` })] : [],
    runtimeInfo: { provider: 'claude', sessionId: 'session-1', model: 'claude-sonnet', modeId: 'default', extra: { region: 'eu', tier: 3 } },
    lastUsage: { inputTokens: 120_000 + n, cachedInputTokens: 80_000, outputTokens: 3_400, totalCostUsd: 1.25, contextWindowMaxTokens: 200_000, contextWindowUsedTokens: 123_000 },
    labels: { 'quilvar.created-by': 'user', persona: 'reviewer', 'quilvar.pr': 'https://example.com/pr/12' },
    availableModes: [
      { id: 'default', label: 'Always Ask', description: 'Asks before every tool' },
      { id: 'acceptEdits', label: 'Accept Edits', description: 'Edits without asking' },
      { id: 'plan', label: 'Plan Mode', description: 'Plans only' },
      { id: 'bypass', label: 'Bypass', description: 'Never asks' },
    ],
  });
}

function stream(n: number, event: Record<string, unknown>) {
  return wrapSessionMessage({ type: 'agent_stream', payload: { agentId: `agent-${n % 12}`, event, timestamp: FIXTURE_TIME, seq: 100 + n, epoch: 'epoch-1' } });
}

function timelinePage(n: number) {
  // Sequence numbers run from 1 to 50 and must agree with `window` and both cursors below, so a
  // different length means changing those too. Every fifth entry is a tool call, ten in all; `n`
  // only reaches the request id.
  const entries = Array.from({ length: 50 }, (_, i) => ({
    provider: 'claude',
    item: i % 5 === 0 ? { type: 'tool_call', callId: `page-${i}`, name: 'Bash', status: 'completed', error: null, detail: { type: 'shell', command: 'npm test', output: OUTPUT.slice(0, 300) } } : { type: 'assistant_message', text: `${textChunk(i)} ${textChunk(i + 1)} ${textChunk(i + 2)}` },
    timestamp: FIXTURE_TIME,
    seqStart: i + 1,
    seqEnd: i + 1,
    sourceSeqRanges: [{ startSeq: i + 1, endSeq: i + 1 }],
    collapsed: [],
  }));
  return wrapSessionMessage({
    type: 'fetch_agent_timeline_response',
    payload: {
      requestId: `req-${n}`,
      agentId: 'agent-1',
      agent: null,
      direction: 'before',
      projection: 'projected',
      epoch: 'epoch-1',
      reset: false,
      staleCursor: false,
      gap: false,
      window: { minSeq: 1, maxSeq: 50, nextSeq: 51 },
      startCursor: { epoch: 'epoch-1', seq: 1 },
      endCursor: { epoch: 'epoch-1', seq: 50 },
      hasOlder: false,
      hasNewer: false,
      entries,
      error: null,
    },
  });
}

/**
 * The weights add up to 85, and 70 of them are agent stream events, about 82% of the frames.
 * Position matters as well: `buildFrameMix` derives `n` from the slot, so inserting a sample
 * changes the texts of those after it.
 */
const SAMPLES: Sample[] = [
  { weight: 40, make: (n) => stream(n, { type: 'timeline', provider: 'claude', item: { type: 'assistant_message', text: textChunk(n) }, turnId: 't1' }) },
  { weight: 14, make: (n) => stream(n, { type: 'timeline', provider: 'claude', item: { type: 'reasoning', text: textChunk(n + 3) }, turnId: 't1' }) },
  {
    weight: 5,
    make: (n) => stream(n, { type: 'timeline', provider: 'claude', item: { type: 'tool_call', callId: `call-${n}`, name: 'Bash', status: 'running', error: null, detail: { type: 'shell', command: 'npm test -- --watch=false' } } }),
  },
  {
    weight: 5,
    make: (n) =>
      stream(n, { type: 'timeline', provider: 'claude', item: { type: 'tool_call', callId: `call-${n}`, name: 'Bash', status: 'completed', error: null, detail: { type: 'shell', command: 'npm test -- --watch=false', output: OUTPUT, exitCode: 0 } } }),
  },
  {
    weight: 3,
    make: (n) =>
      stream(n, { type: 'timeline', provider: 'claude', item: { type: 'tool_call', callId: `edit-${n}`, name: 'Edit', status: 'completed', error: null, detail: { type: 'edit', filePath: 'src/module.ts', unifiedDiff: DIFF } } }),
  },
  { weight: 3, make: (n) => stream(n, { type: n % 2 === 0 ? 'turn_started' : 'turn_completed', provider: 'claude', turnId: `t${n}` }) },
  { weight: 6, make: (n) => wrapSessionMessage({ type: 'agent_update', payload: { kind: 'upsert', agent: largeAgent(n), project: projectPlacement() } }) },
  { weight: 1, make: timelinePage },
  { weight: 2, make: (n) => wrapSessionMessage({ type: 'terminals_changed', payload: { cwd: '/home/dev/project', terminals: Array.from({ length: 4 }, (_, i) => ({ id: `term-${i}`, name: `Terminal ${i + n % 3}` })) } }) },
  { weight: 1, make: (n) => wrapSessionMessage({ type: 'terminal_stream_exit', payload: { terminalId: `term-${n % 4}` } }) },
  { weight: 2, make: (n) => wrapSessionMessage({ type: 'pong', payload: { requestId: `ping-${n}`, serverReceivedAt: n, serverSentAt: n + 1 } }) },
  { weight: 2, make: (n) => wrapSessionMessage({ type: 'status', payload: { status: 'daemon_config_changed', revision: n } }) },
  { weight: 1, make: (n) => wrapSessionMessage({ type: 'rpc_error', payload: { requestId: `req-${n}`, requestType: 'fetch_agent_request', error: 'gone' } }) },
];

/** `count` frame texts in a fixed pseudo-random order of the weighted samples. */
export function buildFrameMix(count: number): string[] {
  const pool = SAMPLES.flatMap((sample) => Array.from({ length: sample.weight }, () => sample));
  // A few variants of each sample, checked once each, keep texts from repeating exactly.
  const variants = pool.map((sample, index) => Array.from({ length: 4 }, (_, v) => checked(sample.make(index * 4 + v))));
  return Array.from({ length: count }, (_, i) => {
    // 7919 is prime and no divisor of 85, so 85 steps visit each slot once: 0, 14, 28, 42 and so
    // on. As 85 is odd, `i % 4` shifts on every pass, and 340 frames use all 340 texts. With an
    // even pool length, a slot would meet only some of its variants.
    const slot = (i * 7919) % pool.length;
    return (variants[slot] as string[])[i % 4] as string;
  });
}
