/**
 * What a finished turn said and changed, collected by walking from a row
 * towards older rows until the turn's user message.
 *
 * The walk goes newest to oldest (`step` is the index step to the older
 * neighbour of the list in use), so texts are reversed before joining and
 * file operations come out newest first. The newest operation on a path
 * decides its kind: a write counts alone; an edit sums every edit of the
 * turn on that path, including edits older than an intervening write.
 *
 * `older`: the segment before the one the row is in, in the same order (the
 * virtualised history before the web's mounted part). A turn that reaches
 * the oldest end of its segment without its user message goes on at the
 * newest end of `older`.
 */
import { isAgentToolCallItem, type StreamItem } from '@/session/stream-items';
import { EMPTY_STREAM_ROWS, keptPerNewestItem, type NewestEndEntry, streamRowAccessor, type StreamRowList } from './stream-row-list';

export type AssistantTurnFileChange = {
  filePath: string;
  kind: 'edit' | 'write';
  additions: number;
  deletions: number;
  unifiedDiff?: string;
};

type FileOperation = { kind: 'edit'; filePath: string; diff: string } | { kind: 'write'; filePath: string; content: string };
type Entry = { kind: 'edit' | 'write'; additions: number; deletions: number; parts: string[] };

/** Additions and deletions of a unified diff; the "+++" and "---" file headers count as nothing. */
export function parseUnifiedDiffStats(diff: string | null | undefined): { additions: number; deletions: number } {
  let additions = 0;
  let deletions = 0;
  if (!diff) return { additions, deletions };
  for (const line of diff.split('\n')) {
    if (line.startsWith('+++') || line.startsWith('---')) continue;
    if (line.startsWith('+')) additions++;
    else if (line.startsWith('-')) deletions++;
  }
  return { additions, deletions };
}

/**
 * Visits the turn's items from `startIndex` towards older rows, stopping before the first user message; on into
 * `older` from its newest end when `items` ends first.
 */
function walkTurn(items: StreamRowList, startIndex: number, step: number, visit: (item: StreamItem) => void, older: StreamRowList = EMPTY_STREAM_ROWS): void {
  if (step === 0) return;
  const at = streamRowAccessor(items);
  for (let index = startIndex; index >= 0 && index < items.length; index += step) {
    const item = at(index);
    if (item === undefined || item.kind === 'user_message') return;
    visit(item);
  }
  if (older.length > 0) walkTurn(older, step < 0 ? older.length - 1 : 0, step, visit);
}

export function collectAssistantTurnContent(items: StreamRowList, startIndex: number, step: number, older?: StreamRowList): string {
  const texts: string[] = [];
  walkTurn(items, startIndex, step, (item) => {
    if (item.kind === 'assistant_message') texts.push(item.text);
  }, older);
  return texts.reverse().join('\n\n');
}

function fileOperation(item: StreamItem): FileOperation | null {
  if (!isAgentToolCallItem(item) || item.payload.data.status !== 'completed') return null;
  const detail = item.payload.data.detail;
  if (detail.type === 'edit') return { kind: 'edit', filePath: detail.filePath, diff: detail.unifiedDiff ?? '' };
  if (detail.type === 'write') return { kind: 'write', filePath: detail.filePath, content: detail.content ?? '' };
  return null;
}

function writeEntry(content: string): Entry {
  if (content === '') return { kind: 'write', additions: 0, deletions: 0, parts: [] };
  const lines = content.split('\n');
  const hunk = `@@ -0,0 +1,${lines.length} @@\n${lines.map((line) => `+${line}`).join('\n')}`;
  return { kind: 'write', additions: lines.length, deletions: 0, parts: [hunk] };
}

function foldOperation(entries: Map<string, Entry>, operation: FileOperation): void {
  const entry = entries.get(operation.filePath);
  if (operation.kind === 'write') {
    if (!entry) entries.set(operation.filePath, writeEntry(operation.content));
    return;
  }
  const stats = parseUnifiedDiffStats(operation.diff);
  if (!entry) {
    entries.set(operation.filePath, { kind: 'edit', ...stats, parts: operation.diff === '' ? [] : [operation.diff] });
  } else if (entry.kind === 'edit') {
    entry.additions += stats.additions;
    entry.deletions += stats.deletions;
    // Operations arrive newest first; putting each older diff in front leaves the parts oldest first.
    if (operation.diff !== '') entry.parts.unshift(operation.diff);
  }
}

export function collectAssistantTurnFileChanges(items: StreamRowList, startIndex: number, step: number, older?: StreamRowList): AssistantTurnFileChange[] {
  const entries = new Map<string, Entry>();
  walkTurn(items, startIndex, step, (item) => {
    const operation = fileOperation(item);
    if (operation) foldOperation(entries, operation);
  }, older);
  return [...entries.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([filePath, entry]) => {
      const change: AssistantTurnFileChange = { filePath, kind: entry.kind, additions: entry.additions, deletions: entry.deletions };
      if (entry.parts.length > 0) change.unifiedDiff = entry.parts.join('\n');
      return change;
    });
}

const EMPTY_FILE_CALLS: readonly StreamItem[] = Object.freeze([]);
const fileCallsByNewestItem = new WeakMap<StreamItem, NewestEndEntry<readonly StreamItem[]>>();

/**
 * The completed file edits and writes of the turn in progress at the newest end of `items`, in the order of `items`:
 * what of that turn's changed files an older segment holds, as a short list to go on into (see `older` above).
 * Kept per newest item, as the turn's opening is (see `keptPerNewestItem`); a list that may still grow at its oldest
 * end is looked at again once it holds more items.
 */
export function collectTurnFileCallsAtEnd(items: StreamRowList, step: number): readonly StreamItem[] {
  return keptPerNewestItem(fileCallsByNewestItem, items, step, {
    none: EMPTY_FILE_CALLS,
    find: (newestIndex) => {
      const calls: StreamItem[] = [];
      walkTurn(items, newestIndex, step, (item) => {
        if (fileOperation(item)) calls.push(item);
      });
      // Collected newest first: the list order has them oldest first when the older neighbour is at the lower index.
      if (step < 0) calls.reverse();
      return calls.length === 0 ? EMPTY_FILE_CALLS : calls;
    },
  });
}
