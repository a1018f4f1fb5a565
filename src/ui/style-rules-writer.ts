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

type Wanted = { key: string; text: () => string };

function* wantedRules({ themes, main, breakpoints }: StyleRuleSource): Generator<Wanted> {
  for (const theme of themes) yield { key: `t${theme}`, text: () => theme };
  for (const [prefix, maps] of [['m', main], ['b', breakpoints]] as const) {
    for (const [mediaQuery, classes] of maps) {
      for (const [className, properties] of classes) {
        yield { key: `${prefix}${mediaQuery}\u0000${className}`, text: () => ruleText(mediaQuery, className, properties) };
      }
    }
  }
}

export type StyleRulesWriter = {
  /** Brings the sheet in step with `source`: inserts the rules it gained, deletes those it lost. */
  sync: (source: StyleRuleSource) => void;
  /** The rules' keys in the sheet's order. */
  keys: () => readonly string[];
};

export function createStyleRulesWriter(sheet: RuleSheet): StyleRulesWriter {
  let current: string[] = [];

  const rebuild = (wanted: readonly Wanted[]) => {
    for (let index = current.length - 1; index >= 0; index -= 1) sheet.deleteRule(index);
    current = [];
    for (const rule of wanted) insert(rule, current.length);
  };

  const insert = (rule: Wanted, index: number) => {
    try {
      sheet.insertRule(rule.text(), index);
    } catch {
      // A rule the browser cannot parse at all holds a place that styles nothing, as a skipped rule in a text sheet would.
      sheet.insertRule('.\\00{}', index);
    }
    current.splice(index, 0, rule.key);
  };

  return {
    keys: () => current,
    sync: (source) => {
      const wanted = [...wantedRules(source)];
      const wantedKeys = new Set(wanted.map((rule) => rule.key));
      let at = 0;
      for (const rule of wanted) {
        // Rules that went away before this one.
        while (at < current.length && !wantedKeys.has(current[at] as string)) {
          sheet.deleteRule(at);
          current.splice(at, 1);
        }
        if (current[at] === rule.key) {
          at += 1;
          continue;
        }
        if (current.indexOf(rule.key, at) !== -1) {
          // Reordered rules (never made by adding or removing a style): start over in the wanted order.
          rebuild(wanted);
          return;
        }
        insert(rule, at);
        at += 1;
      }
      while (current.length > at) {
        sheet.deleteRule(current.length - 1);
        current.pop();
      }
    },
  };
}
