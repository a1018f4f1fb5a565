/**
 * The steps that turn one sequence into another, as the line and word diffs
 * draw them: walking from the start, equal items are kept; otherwise the old
 * item is removed when that keeps a shortest edit (a longest common
 * subsequence) within reach, else the new item is added; so on a tie a
 * removal comes first. When one side is used up, the rest of the other
 * follows.
 *
 * The walk needs, at each fork, whether removing leaves the remaining edit
 * one shorter. Rather than a table of every pair (n × m cells), Myers'
 * furthest-reaching paths are grown from the END of both sequences: after d
 * edits, `reach[d][k]` is how far back from the end diagonal k can be
 * reached. The edits still needed from a point are non-increasing along its
 * diagonal, so "at most e edits from (i, j)" is one comparison against
 * `reach[e]`. The cost grows with the size of the edit, O((n + m) · D) in
 * the worst case and near n + D² for a few scattered changes.
 *
 * Edits larger than `MAX_DIFF_EDIT_DISTANCE` items, or comparisons that
 * would pass `MAX_DIFF_WORK` steps, are not walked (null): a cheap lower
 * bound (items of one side with no equal on the other) turns most rewrites
 * away before any search.
 */
export type DiffStep = 'same' | 'remove' | 'add';

/** The most removed plus added items compared exactly. */
export const MAX_DIFF_EDIT_DISTANCE = 2000;
/** The most diagonal visits and snake steps one comparison may take. */
export const MAX_DIFF_WORK = 20_000_000;

/** Equal items get equal small numbers, so the search compares integers. */
function intern(a: readonly string[], b: readonly string[], from: number): { left: Int32Array; right: Int32Array; ids: number } {
  const table = new Map<string, number>();
  const number = (item: string) => {
    let id = table.get(item);
    if (id === undefined) {
      id = table.size;
      table.set(item, id);
    }
    return id;
  };
  const left = new Int32Array(a.length - from);
  for (let i = from; i < a.length; i++) left[i - from] = number(a[i] as string);
  const right = new Int32Array(b.length - from);
  for (let j = from; j < b.length; j++) right[j - from] = number(b[j] as string);
  return { left, right, ids: table.size };
}

/** At least this many edits: items of either side that have no partner on the other. */
function unmatchedCount(left: Int32Array, right: Int32Array, ids: number): number {
  const counts = new Int32Array(ids);
  for (const id of left) counts[id] = (counts[id] as number) + 1;
  let shared = 0;
  for (const id of right) {
    if ((counts[id] as number) > 0) {
      counts[id] = (counts[id] as number) - 1;
      shared++;
    }
  }
  return left.length + right.length - 2 * shared;
}

/**
 * Furthest-reaching paths from the end. Coordinates are counted back from
 * the end: x' = n − i, y' = m − j, diagonal k = x' − y'. `reach[d]` holds,
 * for k = −d, −d + 2, …, d, the largest x' on k within d edits (−1: none).
 */
function growFromEnd(left: Int32Array, right: Int32Array): { reach: Int32Array[]; distance: number } | null {
  const n = left.length;
  const m = right.length;
  const reach: Int32Array[] = [];
  let work = 0;
  for (let d = 0; d <= MAX_DIFF_EDIT_DISTANCE; d++) {
    const row = new Int32Array(d + 1).fill(-1);
    const previous = reach[d - 1];
    const twoBack = reach[d - 2];
    for (let slot = 0; slot <= d; slot++) {
      const k = 2 * slot - d;
      let x = -1;
      if (k >= -m && k <= n) {
        // One more removal (x' + 1, from diagonal k − 1) or addition (y' + 1, from diagonal k + 1).
        const fromBelow = previous && slot > 0 ? (previous[slot - 1] as number) : -1;
        if (fromBelow >= 0 && fromBelow + 1 <= n) x = fromBelow + 1;
        const fromAbove = previous && slot < d ? (previous[slot] as number) : -1;
        if (fromAbove >= 0 && fromAbove - k <= m && fromAbove > x) x = fromAbove;
        if (d === 0) x = 0;
        // "Within d edits" includes what d − 2 edits reached on the same diagonal.
        const before = twoBack && slot > 0 && slot < d ? (twoBack[slot - 1] as number) : -1;
        if (before > x) x = before;
        if (x >= 0) {
          let y = x - k;
          while (x < n && y < m && left[n - 1 - x] === right[m - 1 - y]) {
            x++;
            y++;
          }
          work += y - (x - k) + 1;
          if (x === n && y === m) {
            row[slot] = x;
            reach.push(row);
            return { reach, distance: d };
          }
        }
      }
      row[slot] = x;
      work++;
    }
    reach.push(row);
    if (work > MAX_DIFF_WORK) return null;
  }
  return null;
}

export function diffSteps(a: readonly string[], b: readonly string[]): DiffStep[] | null {
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  const steps: DiffStep[] = new Array<DiffStep>(prefix).fill('same');
  const { left, right, ids } = intern(a, b, prefix);
  const n = left.length;
  const m = right.length;
  if (n > 0 && m > 0) {
    if (unmatchedCount(left, right, ids) > MAX_DIFF_EDIT_DISTANCE) return null;
    const grown = growFromEnd(left, right);
    if (grown === null) return null;
    const { reach } = grown;
    /** Whether (i, j), counted from the start, lies within `edits` of the end. */
    const within = (i: number, j: number, edits: number) => {
      const k = n - i - (m - j);
      const parityEdits = (edits - k) % 2 === 0 ? edits : edits - 1;
      if (parityEdits < Math.abs(k)) return false;
      const row = reach[parityEdits];
      return row !== undefined && n - i <= (row[(k + parityEdits) / 2] as number);
    };
    let remaining = grown.distance;
    let i = 0;
    let j = 0;
    while (i < n && j < m) {
      if (left[i] === right[j]) {
        steps.push('same');
        i++;
        j++;
      } else {
        if (within(i + 1, j, remaining - 1)) {
          steps.push('remove');
          i++;
        } else {
          steps.push('add');
          j++;
        }
        remaining--;
      }
    }
    for (; i < n; i++) steps.push('remove');
    for (; j < m; j++) steps.push('add');
    return steps;
  }
  for (let i = 0; i < n; i++) steps.push('remove');
  for (let j = 0; j < m; j++) steps.push('add');
  return steps;
}
