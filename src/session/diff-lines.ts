/**
 * Line diffs for the tool-call details and file-change views.
 *
 * `buildLineDiff` compares two texts line by line along a shortest edit
 * (removals first on a tie; see diff-walk.ts) and marks the changed words
 * of each removed line directly followed by an added one. Edits too large
 * to compare (`MAX_DIFF_EDIT_DISTANCE`) keep their common first and last
 * lines as context and list the rest as removed, then added, without word
 * marks, so a large rewrite cannot stall a phone.
 *
 * `parseUnifiedDiff` reads a daemon's unified diff. Inside a hunk the
 * "@@ -a,b +c,d @@" header says how many lines follow, so a removed line
 * whose own text begins with "--" (or an added one beginning with "++") is
 * kept; only outside hunks are "---" and "+++" lines file headers.
 */
import { diffSteps, type DiffStep } from './diff-walk';

export type DiffSegment = { text: string; changed: boolean };
export type TextDiffLine = { type: 'context' | 'add' | 'remove' | 'header'; content: string; segments?: DiffSegment[] };

function splitLines(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.replace(/\r\n/g, '\n').split('\n');
}

const TOKEN = /[A-Za-z0-9_]+|[^A-Za-z0-9_]+/g;

function joinSegments(tokens: readonly string[], changed: readonly boolean[]): DiffSegment[] {
  const segments: DiffSegment[] = [];
  tokens.forEach((text, index) => {
    const mark = changed[index] as boolean;
    const last = segments[segments.length - 1];
    if (last && last.changed === mark) last.text += text;
    else segments.push({ text, changed: mark });
  });
  return segments;
}

function wordSegments(oldText: string, newText: string): { old: DiffSegment[]; new: DiffSegment[] } {
  const a = oldText.match(TOKEN) ?? [];
  const b = newText.match(TOKEN) ?? [];
  const steps = diffSteps(a, b);
  const oldChanged = new Array<boolean>(a.length).fill(true);
  const newChanged = new Array<boolean>(b.length).fill(true);
  if (steps) {
    let i = 0;
    let j = 0;
    for (const step of steps) {
      if (step === 'same') {
        oldChanged[i++] = false;
        newChanged[j++] = false;
      } else if (step === 'remove') i++;
      else j++;
    }
  }
  return { old: joinSegments(a, oldChanged), new: joinSegments(b, newChanged) };
}

/** Beyond the edit bound: common first and last lines as context, the middle removed then added. */
function boundedSteps(a: readonly string[], b: readonly string[]): DiffStep[] {
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  let suffix = 0;
  while (suffix < a.length - prefix && suffix < b.length - prefix && a[a.length - 1 - suffix] === b[b.length - 1 - suffix]) suffix++;
  return [
    ...new Array<DiffStep>(prefix).fill('same'),
    ...new Array<DiffStep>(a.length - prefix - suffix).fill('remove'),
    ...new Array<DiffStep>(b.length - prefix - suffix).fill('add'),
    ...new Array<DiffStep>(suffix).fill('same'),
  ];
}

export function buildLineDiff(oldText: string | null | undefined, newText: string | null | undefined): TextDiffLine[] {
  const a = splitLines(oldText);
  const b = splitLines(newText);
  if (a.length === 0 && b.length === 0) return [];
  const exact = diffSteps(a, b);
  const steps = exact ?? boundedSteps(a, b);
  const lines: TextDiffLine[] = [];
  let i = 0;
  let j = 0;
  for (const step of steps) {
    if (step === 'same') {
      lines.push({ type: 'context', content: ` ${a[i++] as string}` });
      j++;
    } else if (step === 'remove') lines.push({ type: 'remove', content: `-${a[i++] as string}` });
    else lines.push({ type: 'add', content: `+${b[j++] as string}` });
  }
  if (exact === null) return lines;
  lines.forEach((line, index) => {
    const next = lines[index + 1];
    if (line.type !== 'remove' || next?.type !== 'add') return;
    const segments = wordSegments(line.content.slice(1), next.content.slice(1));
    line.segments = segments.old;
    next.segments = segments.new;
  });
  return lines;
}

const HUNK_HEADER = /^@@ -\d+(?:,(\d+))? \+\d+(?:,(\d+))? @@/;

export function parseUnifiedDiff(diffText: string | null | undefined): TextDiffLine[] {
  const result: TextDiffLine[] = [];
  let oldLeft = 0;
  let newLeft = 0;
  for (const line of splitLines(diffText)) {
    const inHunk = oldLeft > 0 || newLeft > 0;
    if (line === '') {
      result.push({ type: 'context', content: '' });
      oldLeft--;
      newLeft--;
    } else if (line.startsWith('@@')) {
      const counts = HUNK_HEADER.exec(line);
      // A header without counts keeps the hunk open until the next header or file.
      oldLeft = counts ? Number(counts[1] ?? 1) : Infinity;
      newLeft = counts ? Number(counts[2] ?? 1) : Infinity;
      result.push({ type: 'header', content: line });
    } else if (line.startsWith('diff --git')) {
      oldLeft = 0;
      newLeft = 0;
    } else if (line.startsWith('\\ No newline')) {
      result.push({ type: 'header', content: line });
    } else if (inHunk) {
      if (line.startsWith('+')) {
        result.push({ type: 'add', content: line });
        newLeft--;
      } else if (line.startsWith('-')) {
        result.push({ type: 'remove', content: line });
        oldLeft--;
      } else {
        result.push({ type: 'context', content: line });
        oldLeft--;
        newLeft--;
      }
    } else if (line.startsWith('+')) {
      if (!line.startsWith('+++')) result.push({ type: 'add', content: line });
    } else if (line.startsWith('-')) {
      if (!line.startsWith('---')) result.push({ type: 'remove', content: line });
    } else if (!line.startsWith('index ')) result.push({ type: 'context', content: line });
  }
  return result;
}
