// The web build: the style runtime keeps its rules in one <style> element, rewritten as text for every style that first mounts or last unmounts.
/**
 * Takes over the runtime's sheet writer (`recreate`, which every add, remove
 * and theme update calls) with one that inserts and deletes single rules in
 * the same order (style-rules-writer.ts). The runtime's rule maps stay the
 * source of truth. Should the runtime's internals not look as expected (a
 * new version), nothing is installed and the runtime writes as before.
 */
import { UnistylesRuntime } from 'react-native-unistyles';

import { type IncrementalStyleSheetApi } from './incremental-style-sheet.types';
import { createStyleRulesWriter, type RuleMaps } from './style-rules-writer';

type RuntimeCss = {
  mainMap: RuleMaps;
  mqMap: RuleMaps;
  themesCSS: Map<string, string>;
  styleTag: HTMLStyleElement | null;
  recreate: () => void;
};

function runtimeCss(): RuntimeCss | null {
  const services = (UnistylesRuntime as unknown as { services?: { registry?: { css?: Partial<RuntimeCss> } } }).services;
  const css = services?.registry?.css;
  if (!css || !(css.mainMap instanceof Map) || !(css.mqMap instanceof Map) || !(css.themesCSS instanceof Map)) return null;
  if (typeof css.recreate !== 'function' || typeof HTMLStyleElement === 'undefined' || !(css.styleTag instanceof HTMLStyleElement)) return null;
  return css as RuntimeCss;
}

let installed = false;

export const installIncrementalStyleSheet = (() => {
  if (installed) return true;
  const css = runtimeCss();
  if (!css || !css.styleTag) return false;
  // From here on the element's sheet is written rule by rule; its text stays empty.
  css.styleTag.textContent = '';
  const sheet = css.styleTag.sheet;
  if (!sheet) return false;
  const writer = createStyleRulesWriter(sheet);
  css.recreate = () => writer.sync({ themes: css.themesCSS.values(), main: css.mainMap, breakpoints: css.mqMap });
  css.recreate();
  installed = true;
  return true;
}) satisfies IncrementalStyleSheetApi['installIncrementalStyleSheet'];
