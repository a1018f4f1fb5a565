/**
 * A live diff push of 40 files and 6,000 tokenised lines, in Node:
 * - through the client's receive path (parse, validation, dispatch) and
 *   into the cache (ordered, shared by path), against `JSON.parse` of the
 *   same frame: within 3×;
 * - a second push in which one file changed against the first push, by the
 *   work the Changes tab redoes: the lines whose rows are re-made because
 *   their file's record is new, within 0.2×. Unchanged files keep their
 *   records, so their memoised bodies neither rebuild rows nor re-render.
 *   The time of the second push's write (the comparison by path included)
 *   is printed beside it.
 */
import { QueryClient } from '@tanstack/react-query';

import { buildSplitDiffRows, buildUnifiedDiffLines } from '@/git/diff-line-model';
import { type CheckoutDiffResult, checkoutDiffQueryKey, writeLiveCheckoutDiff } from '@/git/checkout-diff-data';
import { buildOutboundMessage, type CheckoutDiffFile, wrapSessionMessage } from '@/protocol';

import { sizedDiffFiles } from '../test-daemon/projects/diff-fixtures';
import { connectedClient } from './frames.bench';
import { formatSpread, ratioAtMost, ratios, runInterleaved, spreadOf } from './measure';

const ROUNDS = 15;
const KEY = checkoutDiffQueryKey({ serverId: 'srv', cwd: '/repo', mode: 'uncommitted', ignoreWhitespace: false });

const frameOf = (files: CheckoutDiffFile[]) =>
  JSON.stringify(wrapSessionMessage(buildOutboundMessage('checkout_diff_update', { subscriptionId: 'live', cwd: '/repo', files, error: null }) as never));

/** One file's last line edited: the other 39 are equal, record for record. */
function withOneFileChanged(files: CheckoutDiffFile[]): CheckoutDiffFile[] {
  return files.map((file, index) => {
    if (index !== 7) return file;
    const hunks = file.hunks.map((hunk, at) =>
      at === 0 ? { ...hunk, lines: hunk.lines.map((line, i) => (i === 0 ? { ...line, content: `${line.content} edited`, tokens: [{ text: `${line.content} edited`, style: null }] } : line)) } : hunk,
    );
    return { ...file, hunks };
  });
}

/** Writes a push and re-makes the rows of each file whose record the write did not keep; returns the lines re-made. */
function applyPush(cache: QueryClient, payload: { cwd: string; files: CheckoutDiffFile[]; error: null }): number {
  const before = cache.getQueryData<CheckoutDiffResult>(KEY)?.files ?? [];
  writeLiveCheckoutDiff(cache, KEY, payload, 'subscription:live');
  const kept = new Set(before);
  let rebuilt = 0;
  for (const file of cache.getQueryData<CheckoutDiffResult>(KEY)?.files ?? []) {
    if (kept.has(file)) continue;
    rebuilt += buildUnifiedDiffLines(file).length;
    buildSplitDiffRows(file);
  }
  return rebuilt;
}

export async function run(): Promise<void> {
  const first = sizedDiffFiles({ fileCount: 40, lineCount: 6_000 });
  const firstFrame = frameOf(first);
  const secondFrame = frameOf(withOneFileChanged(first));
  const lines = first.reduce((sum, file) => sum + file.hunks.reduce((count, hunk) => count + hunk.lines.length, 0), 0);
  console.log(`${first.length} files, ${lines} lines, frame of ${(firstFrame.length / 1024).toFixed(0)} KiB`);

  const { client, transport } = await connectedClient();
  let cache = new QueryClient();
  let written = 0;
  client.on('checkout_diff_update', (message) => {
    writeLiveCheckoutDiff(cache, KEY, message.payload, 'subscription:live');
    written += 1;
  });
  const receive = runInterleaved(
    {
      parse: () => JSON.parse(firstFrame),
      receive: () => {
        cache = new QueryClient();
        transport.receive({ data: firstFrame });
      },
    },
    ROUNDS,
    2,
  );
  await client.close();
  if (written !== ROUNDS + 2) throw new Error(`${written} of ${ROUNDS + 2} pushes reached the cache`);
  ratioAtMost('live diff push: receive, validate and write to the cache / JSON.parse', ratios(receive.receive, receive.parse), 3);

  // Fresh payload objects for each timed push, parsed before the clock runs.
  const payloads = (frame: string) => Array.from({ length: ROUNDS + 2 }, () => (JSON.parse(frame) as { message: { payload: { cwd: string; files: CheckoutDiffFile[]; error: null } } }).message.payload);
  const firsts = payloads(firstFrame);
  const seconds = payloads(secondFrame);
  const primed = payloads(firstFrame);
  const secondOnly: number[] = [];
  const at = <T,>(list: readonly T[]): T => {
    const item = list[round % list.length];
    if (item === undefined) throw new Error('no payload prepared');
    return item;
  };
  let round = 0;
  let rebuiltFirst = 0;
  let rebuiltSecond = 0;
  const pushes = runInterleaved(
    {
      first: () => {
        rebuiltFirst = applyPush(new QueryClient(), at(firsts));
      },
      second: () => {
        const warm = new QueryClient();
        warm.setQueryData(KEY, { cwd: '/repo', files: at(primed).files, error: null, requestId: 'r' });
        const start = performance.now();
        rebuiltSecond = applyPush(warm, at(seconds));
        secondOnly.push(performance.now() - start);
        round += 1;
      },
    },
    ROUNDS,
    2,
  );
  const firstTimes = pushes.first;
  const secondTimes = secondOnly.slice(-firstTimes.length);
  console.log(`  written with rows re-made: first push ${formatSpread(spreadOf(firstTimes), ' ms')}, second ${formatSpread(spreadOf(secondTimes), ' ms')}`);
  ratioAtMost(`live diff push: lines re-made by a second push with one file changed (${rebuiltSecond}) / by the first (${rebuiltFirst})`, [rebuiltSecond / rebuiltFirst], 0.2);
}

