import { DaemonReplyRefusedError, type FrameRefusal } from './DaemonRpcError';
import { MAX_FRAME_BYTES, scanFrameStrings } from './frame-checks';
import { connectScriptedClient } from './testing/scripted-client';

const SUBSCRIPTION = 'oneshot-checkout-diff:id';

async function connectedClient() {
  const { client, transport, warnings } = await connectScriptedClient();
  const refusals: FrameRefusal[] = [];
  client.onFrameRefused((refusal) => refusals.push(refusal));
  return { client, transport, warnings, refusals };
}

type Line = { type: string; content: string };
const file = (path: string, lines: Line[]) => ({ path, isNew: false, isDeleted: false, additions: lines.length, deletions: 0, status: 'ok', hunks: [{ oldStart: 1, oldCount: 0, newStart: 1, newCount: lines.length, lines }] });
const diffAnswer = (requestId: string, files: unknown[]) =>
  JSON.stringify({ type: 'session', message: { type: 'subscribe_checkout_diff_response', payload: { subscriptionId: SUBSCRIPTION, cwd: '/repo', files, error: null, requestId } } });

const added = (count: number, content = 'x'): Line[] => Array.from({ length: count }, () => ({ type: 'add', content }));

describe('a reply the client will not take in', () => {
  it.each<[string, () => string, FrameRefusal['reason'], string]>([
    ['longer than the frame bound', () => diffAnswer('id', [file('big/a.ts', [{ type: 'add', content: 'x'.repeat(MAX_FRAME_BYTES) }]), file('b.ts', [])]), 'size', 'frame too large'],
    ['invalid, with a list too long to check', () => diffAnswer('id', [file('big/a.ts', added(10_001).map(() => ({ type: 'moved', content: 'x' }))), file('b.ts', [])]), 'entries', 'list too long at message.payload.files.0.hunks.0.lines'],
  ])('ends the request waiting for it with a typed error naming the files it lists: %s', async (_name, frame, reason, logged) => {
    const { client, transport, warnings, refusals } = await connectedClient();
    const request = client.getCheckoutDiff('/repo', { mode: 'uncommitted' });
    const failure = request.then(() => null, (error: unknown) => error);
    transport.receive(frame());
    const error = await failure;
    expect(error).toBeInstanceOf(DaemonReplyRefusedError);
    expect((error as DaemonReplyRefusedError).refusal).toMatchObject({ reason, requestIds: ['id'], subscriptionIds: [SUBSCRIPTION], paths: ['big/a.ts', 'b.ts'] });
    expect(refusals.map((refusal) => refusal.reason)).toEqual([reason]);
    expect(warnings.map((warning) => String(warning.fields.error))).toEqual([expect.stringContaining(logged)]);
    await client.close();
  });

  it('leaves a request whose id the refused frame does not carry waiting for its own answer', async () => {
    const { client, transport, refusals } = await connectedClient();
    const request = client.getCheckoutDiff('/repo', { mode: 'uncommitted' });
    transport.receive(diffAnswer('other', [file('a.ts', [{ type: 'add', content: 'x'.repeat(MAX_FRAME_BYTES) }])]));
    expect(refusals).toHaveLength(1);
    transport.receive(diffAnswer('id', [file('a.ts', added(1))]));
    await expect(request).resolves.toMatchObject({ files: [{ path: 'a.ts' }] });
    await client.close();
  });

  it('takes in a valid diff whose one hunk has 50,000 lines', async () => {
    const { client, transport, refusals } = await connectedClient();
    const request = client.getCheckoutDiff('/repo', { mode: 'uncommitted' });
    transport.receive(diffAnswer('id', [file('vendor/bundle.js', added(50_000, 'const generated = 1;'))]));
    const answer = await request;
    expect(answer.files[0]?.hunks[0]?.lines).toHaveLength(50_000);
    expect(refusals).toEqual([]);
    await client.close();
  });
});

describe('scanFrameStrings', () => {
  it.each<[string, string, string[]]>([
    ['keys at any depth, in order, without repeats', '{"path":"a","x":[{"path":"b"},{"path" : "a"}]}', ['a', 'b']],
    ['escaped quotes inside a value, and the key inside a string is no key', '{"path":"a\\"b","text":"\\"path\\":\\"no\\""}', ['a"b']],
    ['a value that is no string', '{"path":1,"path":null}', []],
    ['a cut-off text', '{"path":"abc', []],
  ])('%s', (_name, text, expected) => {
    expect(scanFrameStrings(text, 'path')).toEqual(expected);
  });
});
