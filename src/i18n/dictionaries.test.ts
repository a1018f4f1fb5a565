/*
 * Holds the English and Chinese dictionaries to one structure, so that a text or formatter found
 * in one language exists in the other. Both trees are reduced to shapes and compared, then
 * measured against the tables of sections, leaf counts and leading groups below. Adding or
 * removing a text therefore means changing both languages and, for a counted section, its row in
 * the table. The last cases walk the real trees for frozen objects and blank texts.
 */
import { en } from './en';
import { SETTINGS_ADDITIONS, withoutPaths } from './settings-additions.test-data';
import { zh } from './zh';

/**
 * `children` is a list of pairs, not an object, because `toEqual` ignores the key order of objects
 * but compares arrays position by position.
 */
type Shape = { kind: 'text' } | { kind: 'formatter'; arity: number } | { kind: 'node'; children: [string, Shape][] };

function shapeOf(value: unknown): Shape {
  if (typeof value === 'string') return { kind: 'text' };
  // `length` counts the declared parameters before the first default or rest one, so a translation
  // that leaves out an unused parameter fails the comparison.
  if (typeof value === 'function') return { kind: 'formatter', arity: value.length };
  if (typeof value === 'object' && value !== null) {
    return { kind: 'node', children: Object.entries(value).map(([key, child]) => [key, shapeOf(child)]) };
  }
  // Numbers, booleans, null and undefined end here: a dictionary leaf is a string or a function.
  throw new Error(`unexpected leaf ${String(value)}`);
}

/**
 * Sums over the subtree; a formatter counts in both numbers. The English `toast` section, one
 * string and one function, gives 2 leaves and 1 formatter.
 */
function countLeaves(value: unknown): { leaves: number; formatters: number } {
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).reduce(
      (sum: { leaves: number; formatters: number }, child) => {
        const part = countLeaves(child);
        return { leaves: sum.leaves + part.leaves, formatters: sum.formatters + part.formatters };
      },
      { leaves: 0, formatters: 0 },
    );
  }
  return { leaves: 1, formatters: typeof value === 'function' ? 1 : 0 };
}

/** Every section in its fixed order, with its number of listed leaves and of formatters (the settings additions left out). */
const SECTIONS: [name: string, leaves: number, formatters: number][] = [
  ['common', 11, 0],
  ['connectionStatus', 5, 0],
  ['connection', 4, 0],
  ['workspace', 74, 3],
  ['git', 38, 3],
  ['splash', 20, 3],
  ['agentStatusBar', 12, 0],
  ['systemError', 35, 4],
  ['modals', 44, 3],
  ['banners', 11, 1],
  ['download', 3, 0],
  ['toast', 2, 1],
  ['agent', 106, 9],
  ['chrome', 59, 2],
  ['welcome', 13, 0],
  ['sessions', 13, 2],
  ['schedules', 66, 9],
  ['openProject', 7, 0],
  ['agentPersona', 31, 7],
  ['settings', 537, 52],
  ['integrations', 21, 4],
  ['shell', 35, 2],
  ['controls', 8, 0],
  ['hub', 13, 4],
];

/** The settings texts are filled in section by section; until then only their size is unchecked. */
const GROWING = new Set(['workspace']);

/** Sections that grow with their screens: the groups they must hold, first and in this order. */
const LEADING_GROUPS: [name: string, groups: string[]][] = [
  ['workspace', ['v2', 'explorer', 'diff', 'openInEditor', 'fileExplorer', 'header', 'tabMenu']],
];

describe('dictionaries', () => {
  it('share one tree: same keys in the same order, same leaf kinds and formatter arities', () => {
    expect(shapeOf(zh)).toEqual(shapeOf(en));
  });

  it('hold their sections in the fixed order', () => {
    const order = SECTIONS.map(([name]) => name);
    // Names missing from `en` are filtered out, so this line catches only misplaced or unlisted
    // sections; the next one catches absent sections, apart from those in `GROWING`.
    expect(Object.keys(en)).toEqual(order.filter((name) => name in en));
    expect(Object.keys(en)).toEqual(expect.arrayContaining(order.filter((name) => !GROWING.has(name))));
  });

  it.each(SECTIONS.filter(([name]) => !GROWING.has(name)))(
    'section %s has %i leaves, %i of them formatters, in both languages',
    (name, leaves, formatters) => {
      for (const dictionary of [en, zh]) {
        const section = withoutPaths(dictionary[name as keyof typeof dictionary], name, SETTINGS_ADDITIONS.map(([path]) => path));
        expect(countLeaves(section)).toEqual({ leaves, formatters });
      }
    },
  );

  it.each(LEADING_GROUPS)('section %s begins with its listed groups, in order, in both languages', (name, groups) => {
    for (const dictionary of [en, zh]) {
      const section = dictionary[name as keyof typeof dictionary] as Record<string, unknown>;
      // Only the first groups are compared, so further ones may follow them freely.
      expect(Object.keys(section).slice(0, groups.length)).toEqual(groups);
    }
  });

  it('are frozen all the way down', () => {
    expect(Object.isFrozen(en)).toBe(true);
    // `Object.freeze` is shallow, so a frozen object this deep shows that the freezing went down
    // the tree.
    expect(Object.isFrozen(zh.agent.stats.openaiStatusDetail.levels)).toBe(true);
  });

  it('have no empty text', () => {
    const empty: string[] = [];
    const visit = (node: unknown, path: string) => {
      // Text of spaces alone counts as empty. Paths are collected rather than asserted one by one,
      // so a failure lists every blank text, in both languages.
      if (typeof node === 'string' && node.trim() === '') empty.push(path);
      else if (typeof node === 'object' && node !== null) {
        for (const [key, child] of Object.entries(node)) visit(child, `${path}.${key}`);
      }
    };
    visit(en, 'en');
    visit(zh, 'zh');
    expect(empty).toEqual([]);
  });
});
