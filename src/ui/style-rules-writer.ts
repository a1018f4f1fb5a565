/**
 * Keeps a CSS style sheet in step with the style runtime's rule maps by
 * inserting and deleting single rules, where the runtime itself writes out
 * its whole sheet as text for every style that first mounts or last
 * unmounts. A rewrite makes the browser parse every rule again and
 * recompute the style of every element; a turn of an agent mounts some
 * thirty styles at once (the working indicator, the loader dots, the stop
 * button) and drops them again at its end, each a rewrite of some 50 KB.
 *
 * Inputs: the theme rules (in order) and the two rule maps the runtime
 * keeps, media query → class name → property → value, plain rules first,
 * then breakpoint rules, each map in insertion order: the order in which the
 * runtime writes them, which is their cascade order.
 *
 * Invariant: `current` lists the key of every rule in the sheet, in the
 * sheet's order. A rule in a media query becomes a media rule of its own;
 * consecutive media rules of one query cascade as one block does. A class's
 * declarations never change under one key (its name is the hash of its
 * values), so a kept key keeps its rule; a theme rule is keyed by its text.
 */
export type RuleMaps = Map<string, Map<string, Map<string, unknown>>>;

/** The part of a CSSStyleSheet the writer uses. */
export type RuleSheet = {
  insertRule: (rule: string, index: number) => number;
  deleteRule: (index: number) => void;
};

export type StyleRuleSource = { themes: Iterable<string>; main: RuleMaps; breakpoints: RuleMaps };

const hyphenate = (property: string) => property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function ruleText(mediaQuery: string, className: string, properties: Map<string, unknown>): string {
  let body = '';
  for (const [property, value] of properties) if (value !== undefined) body += `${hyphenate(property)}:${String(value)};`;
  const rule = `.${className}{${body}}`;
  return mediaQuery ? `${mediaQuery}{${rule}}` : rule;
}

/** A rule in the sheet: a theme's rule (keyed by its text) or a class's rule in one bucket of a map. */
type Entry = { theme: string; map?: undefined; mediaQuery?: undefined; className?: undefined } | { theme?: undefined; map: 'main' | 'breakpoints'; mediaQuery: string; className: string };

const keyOf = (entry: Entry) => (entry.theme !== undefined ? `t${entry.theme}` : `${entry.map}${entry.mediaQuery}\u0000${entry.className}`);

export type StyleRulesWriter = {
  /** Brings the sheet in step with `source`: inserts the rules it gained, deletes those it lost. */
  sync: (source: StyleRuleSource) => void;
  /** The rules' keys in the sheet's order. */
  keys: () => readonly string[];
};

/**
 * One pass over the source per sync, comparing in place: a sync that adds
 * or removes one style allocates nothing for the rules it keeps.
 */
export function createStyleRulesWriter(sheet: RuleSheet): StyleRulesWriter {
  let current: Entry[] = [];
  const present = new Set<string>();

  const insert = (entry: Entry, text: string, index: number) => {
    try {
      sheet.insertRule(text, index);
    } catch {
      // A rule the browser cannot parse at all holds a place that styles nothing, as a skipped rule in a text sheet would.
      sheet.insertRule('.\\00{}', index);
    }
    current.splice(index, 0, entry);
    present.add(keyOf(entry));
  };
  const remove = (index: number) => {
    sheet.deleteRule(index);
    present.delete(keyOf(current[index] as Entry));
    current.splice(index, 1);
  };

  return {
    keys: () => current.map(keyOf),
    sync: (source) => {
      const themes = [...source.themes];
      const maps = { main: source.main, breakpoints: source.breakpoints };
      const isWanted = (entry: Entry) => (entry.theme !== undefined ? themes.includes(entry.theme) : maps[entry.map].get(entry.mediaQuery)?.has(entry.className) === true);
      let at = 0;
      /** Steps past the rule at `at`, inserting it there when new; false when the sheet's order must be rebuilt. */
      const visit = (theme: string | undefined, map: Entry['map'], mediaQuery: string | undefined, className: string | undefined, properties?: Map<string, unknown>): boolean => {
        while (at < current.length && !isWanted(current[at] as Entry)) remove(at);
        const here = current[at];
        if (here === undefined || here.theme !== theme || here.map !== map || here.mediaQuery !== mediaQuery || here.className !== className) {
          const entry = (theme !== undefined ? { theme } : { map, mediaQuery, className }) as Entry;
          // Reordered rules (never made by adding or removing a style): start over in the wanted order.
          if (present.has(keyOf(entry))) return false;
          insert(entry, theme ?? ruleText(mediaQuery ?? '', className ?? '', properties ?? new Map()), at);
        }
        at += 1;
        return true;
      };
      const pass = (): boolean => {
        for (const theme of themes) if (!visit(theme, undefined, undefined, undefined)) return false;
        for (const map of ['main', 'breakpoints'] as const) {
          for (const [mediaQuery, classes] of maps[map]) {
            for (const [className, properties] of classes) if (!visit(undefined, map, mediaQuery, className, properties)) return false;
          }
        }
        return true;
      };
      if (!pass()) {
        while (current.length > 0) remove(current.length - 1);
        at = 0;
        pass();
      }
      while (current.length > at) remove(current.length - 1);
    },
  };
}
