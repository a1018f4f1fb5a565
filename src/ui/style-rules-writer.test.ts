/*
 * Runs the writer against an in-memory rule list that refuses bad text and bad indexes, and counts
 * the edits made to it. Sources are built as plain objects and turned into the nested maps the
 * writer reads. All cases but the first sync twice with a change between, so what they check is
 * the difference the second sync applies. Results are compared as rule texts in sheet order,
 * because that order decides the cascade.
 */
import { createStyleRulesWriter, type RuleMaps, type RuleSheet } from './style-rules-writer';

/** A sheet as the browser keeps it: its rules' texts in order, with the edits counted. */
function fakeSheet(): RuleSheet & { rules: string[]; edits: { inserts: number; deletes: number } } {
  const rules: string[] = [];
  const edits = { inserts: 0, deletes: 0 };
  return {
    rules,
    edits,
    insertRule: (rule, index) => {
      // Text with this marker is refused before anything changes; the writer's placeholder rule
      // lacks it, so its second attempt goes in.
      if (rule.includes('!unparsable')) throw new SyntaxError('Failed to parse the rule');
      // An index equal to the length appends. A larger one must throw, since `splice` would clamp
      // it and hide a writer that had lost its place.
      if (index > rules.length) throw new RangeError('index past the end');
      rules.splice(index, 0, rule);
      edits.inserts += 1;
      return index;
    },
    deleteRule: (index) => {
      if (index >= rules.length) throw new RangeError('no rule there');
      rules.splice(index, 1);
      edits.deletes += 1;
    },
  };
}

const props = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

/**
 * Insertion order carries over from the object literals, which holds for names like `s0`; a purely
 * numeric name would be moved to the front by JavaScript.
 */
function maps(buckets: Record<string, Record<string, Record<string, unknown>>>): RuleMaps {
  return new Map(Object.entries(buckets).map(([query, classes]) => [query, new Map(Object.entries(classes).map(([name, entries]) => [name, props(entries)]))]));
}

const WIDE = '@media (min-width: 800px)';

describe('the style rules writer', () => {
  it('writes the themes, the plain rules and the breakpoint rules in the runtime order, one rule per class', () => {
    const sheet = fakeSheet();
    createStyleRulesWriter(sheet).sync({
      themes: [':root.light{--fg:#111;}', ':root.dark{--fg:#eee;}'],
      main: maps({ '': { a: { flexDirection: 'row', marginTop: 4, hidden: undefined }, 'b > *': { color: 'red' } }, [WIDE]: { c: { paddingInline: 8 } } }),
      breakpoints: maps({ [WIDE]: { d: { width: '50%' } } }),
    });
    expect(sheet.rules).toEqual([
      ':root.light{--fg:#111;}',
      ':root.dark{--fg:#eee;}',
      '.a{flex-direction:row;margin-top:4;}',
      '.b > *{color:red;}',
      `${WIDE}{.c{padding-inline:8;}}`,
      `${WIDE}{.d{width:50%;}}`,
    ]);
  });

  it('adds a style to a large sheet with one insert in its place and drops it with one delete', () => {
    const sheet = fakeSheet();
    const writer = createStyleRulesWriter(sheet);
    const classes = Object.fromEntries(Array.from({ length: 500 }, (_, index) => [`s${index}`, { width: index }]));
    const main = maps({ '': classes, [WIDE]: { w: { height: 1 } } });
    const source = { themes: [':root{--x:1;}'], main, breakpoints: maps({}) };
    writer.sync(source);
    // Only inserts need resetting: the first sync filled an empty sheet with 502 rules (one theme,
    // 500 plain, one media) and deleted nothing.
    sheet.edits.inserts = 0;

    main.get('')?.set('fresh', props({ opacity: 0.5 }));
    writer.sync(source);
    expect(sheet.edits).toEqual({ inserts: 1, deletes: 0 });
    // After the plain rules it joined, before the media rules that must still win over them.
    expect(sheet.rules.slice(-2)).toEqual(['.fresh{opacity:0.5;}', `${WIDE}{.w{height:1;}}`]);

    main.get('')?.delete('fresh');
    main.get('')?.delete('s0');
    writer.sync(source);
    // The single insert is still the one from the previous sync; the deletes are `fresh` and `s0`,
    // leaving 502 + 1 - 2 = 501 rules.
    expect(sheet.edits).toEqual({ inserts: 1, deletes: 2 });
    expect(sheet.rules).toHaveLength(501);
    expect(sheet.rules[1]).toBe('.s1{width:1;}');
  });

  it.each([
    ['a theme updated in place', (source: { themes: string[] }) => (source.themes = [':root{--x:2;}'])],
    ['rules that changed order', (source: { main: RuleMaps }) => (source.main = maps({ '': { b: { width: 2 }, a: { width: 1 } } }))],
  ])('keeps the sheet equal to the source after %s', (_, change) => {
    const sheet = fakeSheet();
    const writer = createStyleRulesWriter(sheet);
    const source = { themes: [':root{--x:1;}'], main: maps({ '': { a: { width: 1 }, b: { width: 2 } } }), breakpoints: maps({}) };
    writer.sync(source);
    // The new theme text is a new key, so one rule is swapped. The reorder instead meets `b` while
    // `a` still stands in its place, which makes the writer empty the sheet and start over.
    change(source as never);
    writer.sync(source);
    const fresh = fakeSheet();
    createStyleRulesWriter(fresh).sync(source);
    expect(sheet.rules).toEqual(fresh.rules);
    expect(writer.keys()).toHaveLength(3);
  });

  it('holds the place of a rule the browser refuses, so the rules after it stay in step', () => {
    const sheet = fakeSheet();
    const writer = createStyleRulesWriter(sheet);
    const main = maps({ '': { bad: { color: '!unparsable' }, good: { width: 1 } } });
    writer.sync({ themes: [], main, breakpoints: maps({}) });
    // The placeholder for `bad` sits at index 0 and `good` at 1; without it this delete would take
    // `good` out of the sheet.
    main.get('')?.delete('bad');
    writer.sync({ themes: [], main, breakpoints: maps({}) });
    expect(sheet.rules).toEqual(['.good{width:1;}']);
  });
});
