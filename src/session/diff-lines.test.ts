/*
 * Pins the results of the two sources of diff lines: comparing two texts, and reading a unified
 * diff. A line's content includes its leading marker, so many checks compare short "type:content"
 * strings. Word marks are held apart in segments and are checked separately.
 */
import { buildLineDiff, parseUnifiedDiff } from './diff-lines';
import { MAX_DIFF_EDIT_DISTANCE } from './diff-walk';

const shape = (lines: { type: string; content: string }[]) => lines.map((line) => `${line.type}:${line.content}`);

describe('buildLineDiff', () => {
  it('lists two added lines against an empty text, and only context for texts equal up to line endings', () => {
    // An empty text counts as no lines; read as one empty line it would add a removal in front.
    expect(shape(buildLineDiff('', 'a\nb'))).toEqual(['add:+a', 'add:+b']);
    expect(buildLineDiff('a\r\nb', 'a\nb').every((line) => line.type === 'context')).toBe(true);
    expect(buildLineDiff(null, undefined)).toEqual([]);
  });

  it('marks a replaced line whole when nothing of it is shared', () => {
    const lines = buildLineDiff('a\nb\nc', 'a\nx\nc');
    expect(shape(lines)).toEqual(['context: a', 'remove:-b', 'add:+x', 'context: c']);
    // Segment text leaves out the marker that content carries: 'b', not '-b'.
    expect(lines[1]?.segments).toEqual([{ text: 'b', changed: true }]);
    expect(lines[2]?.segments).toEqual([{ text: 'x', changed: true }]);
  });

  it('marks only the changed words', () => {
    const [removed, added] = buildLineDiff('foo(bar, baz)', 'foo(bar, qux)');
    expect(removed?.segments).toEqual([
      { text: 'foo(bar, ', changed: false },
      { text: 'baz', changed: true },
      { text: ')', changed: false },
    ]);
    expect(added?.segments?.[1]).toEqual({ text: 'qux', changed: true });
  });

  it('marks only the last removed and the first added line of a block', () => {
    const lines = buildLineDiff('a\nb', 'c\nd');
    // The block reads -a, -b, +c, +d, so the marked pair b and c are the two lines that meet in
    // the middle.
    expect(lines.map((line) => line.segments !== undefined)).toEqual([false, true, true, false]);
  });

  it('falls back to a plain block beyond the edit bound, keeping shared first and last lines', () => {
    // Each replaced line costs one removal and one addition, so this count lands two edits over
    // the bound: a bound of 10 would give 6 lines and 12 edits.
    const count = MAX_DIFF_EDIT_DISTANCE / 2 + 1;
    const old = ['head', ...Array.from({ length: count }, (_, i) => `o${i}`), 'tail'].join('\n');
    const next = ['head', ...Array.from({ length: count }, (_, i) => `n${i}`), 'tail'].join('\n');
    const lines = buildLineDiff(old, next);
    expect(lines[0]).toEqual({ type: 'context', content: ' head' });
    expect(lines.at(-1)).toEqual({ type: 'context', content: ' tail' });
    expect(lines.filter((line) => line.type === 'remove')).toHaveLength(count);
    // The plain block carries no word marks, not even on the pair where removals meet additions.
    expect(lines.some((line) => line.segments !== undefined)).toBe(false);
  });

  it('compares a long file with a few scattered changes exactly, with word marks', () => {
    const old = Array.from({ length: 2000 }, (_, i) => `line ${i} same value`);
    const next = old.map((line, i) => (i % 100 === 50 ? `line ${i} new value` : line));
    const lines = buildLineDiff(old.join('\n'), next.join('\n'));
    expect(lines.filter((line) => line.type !== 'context')).toHaveLength(40);
    expect(lines.find((line) => line.type === 'add')?.segments).toEqual([
      { text: 'line 50 ', changed: false },
      { text: 'new', changed: true },
      { text: ' value', changed: false },
    ]);
  });
});

describe('parseUnifiedDiff', () => {
  it('keeps removed and added lines whose text begins with the header markers', () => {
    // '--- old comment' is the removal of the text '-- old comment'. The hunk header announces 3
    // old and 3 new lines, and the two context lines, one removal and one addition fill both
    // counts exactly.
    const diff = [
      'diff --git a/q.sql b/q.sql',
      'index 1..2 100644',
      '--- a/q.sql',
      '+++ b/q.sql',
      '@@ -1,3 +1,3 @@',
      ' select 1;',
      '--- old comment',
      '+++ new rule',
      ' end;',
      '\\ No newline at end of file',
    ].join('\n');
    expect(shape(parseUnifiedDiff(diff))).toEqual([
      'header:@@ -1,3 +1,3 @@',
      'context: select 1;',
      'remove:--- old comment',
      'add:+++ new rule',
      'context: end;',
      'header:\\ No newline at end of file',
    ]);
  });

  it('reads the file headers of a second file after the first file\'s hunk', () => {
    // A count left out of a hunk header means 1, so -a and +b complete the first hunk and the next
    // '---' and '+++' are file headers again. The mode line after the last complete hunk comes out
    // as context.
    const diff = ['--- a/x', '+++ b/x', '@@ -1 +1 @@', '-a', '+b', '--- a/y', '+++ b/y', '@@ -0,0 +1 @@', '+c', 'old mode 100644'].join('\n');
    expect(shape(parseUnifiedDiff(diff))).toEqual(['header:@@ -1 +1 @@', 'remove:-a', 'add:+b', 'header:@@ -0,0 +1 @@', 'add:+c', 'context:old mode 100644']);
  });

  it('reads an empty line as empty context and an empty text as no lines', () => {
    // An empty line inside a hunk stays empty and gains no leading space, unlike the ' a' after
    // it.
    expect(parseUnifiedDiff('@@ -1,2 +1,2 @@\n\n a')).toEqual([
      { type: 'header', content: '@@ -1,2 +1,2 @@' },
      { type: 'context', content: '' },
      { type: 'context', content: ' a' },
    ]);
    expect(parseUnifiedDiff('')).toEqual([]);
  });
});
