/*
 * Checks the real diff walk against a slower reference that fills a complete table of subsequence
 * lengths and follows the same tie rule. Random pairs and a few hand-picked ones go through both,
 * and the step lists must be identical, not merely equally long. The size limit is tested apart,
 * on long texts just at and just past it.
 */
import { seededRandom } from '@/testing/seeded-random';

import { diffSteps, type DiffStep, MAX_DIFF_EDIT_DISTANCE } from './diff-walk';

/** The reference: a full longest-common-subsequence table, walked from the start, removals first on a tie. */
function tableWalk(a: readonly string[], b: readonly string[]): DiffStep[] {
  const n = a.length;
  const m = b.length;
  const width = m + 1;
  // Cell (i, j) holds the length of the longest common subsequence of what remains from a[i] and
  // b[j]. The extra last row and column stay zero for a used-up side, and filling runs backwards
  // because a cell reads its neighbours at i + 1 and j + 1.
  const table = new Uint32Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      table[i * width + j] = a[i] === b[j] ? (table[(i + 1) * width + j + 1] as number) + 1 : Math.max(table[(i + 1) * width + j] as number, table[i * width + j + 1] as number);
    }
  }
  const steps: DiffStep[] = [];
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      steps.push('same');
      i++;
      j++;
    } else if ((table[(i + 1) * width + j] as number) >= (table[i * width + j + 1] as number)) {
      steps.push('remove');
      i++;
    } else {
      steps.push('add');
      j++;
    }
  }
  for (; i < n; i++) steps.push('remove');
  for (; j < m; j++) steps.push('add');
  return steps;
}

/** A small text from few distinct lines (so duplicates and blanks are common), edited at random places including both ends. */
function randomPair(random: () => number): [string[], string[]] {
  const vocabulary = ['', 'a', 'b', 'c', '}', 'a'];
  const pick = () => vocabulary[Math.floor(random() * vocabulary.length)] as string;
  const old = Array.from({ length: Math.floor(random() * 14) }, pick);
  const next = [...old];
  const edits = Math.floor(random() * 6);
  for (let e = 0; e < edits; e++) {
    const at = random() < 0.3 ? (random() < 0.5 ? 0 : next.length) : Math.floor(random() * (next.length + 1));
    const roll = random();
    if (roll < 0.4) next.splice(at, 0, pick());
    else if (roll < 0.8) next.splice(at, 1);
    else next.splice(at, 1, pick());
  }
  return [old, next];
}

describe('diffSteps', () => {
  it('gives exactly the steps of the table walk on random small edits', () => {
    // The fixed seed repeats the same pairs on every run, so a round number in a failure message
    // can be reproduced.
    const random = seededRandom(26);
    for (let round = 0; round < 5000; round++) {
      const [old, next] = randomPair(random);
      const steps = diffSteps(old, next);
      if (JSON.stringify(steps) !== JSON.stringify(tableWalk(old, next))) {
        throw new Error(`round ${round}: ${JSON.stringify(old)} → ${JSON.stringify(next)}: ${JSON.stringify(steps)}`);
      }
    }
  });

  // For 'c' against 'x', 'c', 'c' the walk gives add, same, add; trimming the shared last line
  // first would give add, add, same.
  it.each([
    ['an empty old side', [], ['a', 'b']],
    ['an empty new side', ['a', ''], []],
    ['a tie between removing and adding', ['a', 'b'], ['b', 'a']],
    ['an equal later line that a suffix trim would misplace', ['c'], ['x', 'c', 'c']],
  ])('agrees with the table walk on %s', (_name, old, next) => {
    expect(diffSteps(old, next)).toEqual(tableWalk(old, next));
  });

  it('declines an edit larger than the bound, and compares one at the bound on long texts', () => {
    const half = MAX_DIFF_EDIT_DISTANCE / 2;
    const keep = Array.from({ length: 3600 }, (_, i) => `keep ${i}`);
    // Replaces every third line from index 0 until `count` lines are changed. Each replacement
    // costs one removal and one addition, so 1000 of them make exactly 2000 edits and 1001 make
    // 2002; 3600 lines offer 1200 such places.
    const at = (list: string[], tag: string, count: number) => list.flatMap((line, i) => (i % 3 === 0 && i / 3 < count ? [`${tag} ${i}`] : [line]));
    expect(diffSteps(keep, at(keep, 'new', half))?.filter((step) => step !== 'same')).toHaveLength(MAX_DIFF_EDIT_DISTANCE);
    expect(diffSteps(keep, at(keep, 'new', half + 1))).toBeNull();
  });
});
