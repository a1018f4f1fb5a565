/**
 * The settings texts whose keys are ids owned elsewhere (keyboard help rows, theme ids, locale
 * preferences, settings section ids, MCP tool categories), and the layout of the two sections.
 */
import { buildKeyboardShortcutHelpSections, DEFAULT_BINDINGS } from '@/keyboard';
import { THEME_SETTINGS } from '@/ui/theme/themes';

import { en } from './en';
import { LOCALE_PREFERENCES } from './locale';
import { zh } from './zh';

const dictionaries = [
  ['en', en],
  ['zh', zh],
] as const;

function leaves(node: unknown): unknown[] {
  if (typeof node === 'object' && node !== null) return Object.values(node).flatMap(leaves);
  return [node];
}

function formatterPaths(node: unknown, path: string): [string, number][] {
  if (typeof node === 'function') return [[path, node.length]];
  if (typeof node === 'object' && node !== null) {
    return Object.entries(node).flatMap(([key, child]) => formatterPaths(child, `${path}.${key}`));
  }
  return [];
}

/** The groups of `settings`, in order, with their leaf and formatter counts. */
const SETTINGS_GROUPS: [group: string, leaves: number, formatters: number][] = [
  ['nav', 17, 0],
  ['hosts', 31, 5],
  ['providers', 25, 1],
  ['diagnostics', 6, 1],
  ['permissions', 10, 0],
  ['pairDevice', 10, 0],
  ['browserExtension', 16, 0],
  ['daemon', 54, 3],
  ['shortcuts', 47, 0],
  ['usage', 7, 1],
  ['bugReport', 53, 4],
  ['relativeTime', 4, 3],
  ['myFeedback', 35, 2],
  ['community', 26, 2],
  ['general', 93, 0],
  ['library', 64, 22],
  ['about', 42, 9],
];

/** Section ids of the settings screen that take their label from `settings.nav`; the others have fixed labels. */
const NAV_SECTION_IDS: Record<keyof typeof en.settings.nav, string> = {
  hosts: 'hosts',
  general: 'general',
  permissions: 'permissions',
  library: 'library',
  share: 'share',
  shortcuts: 'shortcuts',
  integrations: 'integrations',
  pairDevice: 'pair-device',
  browserExtension: 'browser-extension',
  daemon: 'daemon',
  providers: 'providers',
  usage: 'usage',
  reportBug: 'bug-report',
  myFeedback: 'my-feedback',
  community: 'community',
  about: 'about',
  agentPersona: 'agent-persona',
};

/** MCP tool category ids in their canonical order. */
const MCP_TOOL_CATEGORY_IDS = ['agent', 'terminal', 'schedule', 'permission', 'info', 'browser'];

describe.each(dictionaries)('%s settings layout', (_lang, dictionary) => {
  it('opens with the title and loading texts, then holds its groups in order with their sizes', () => {
    const { title, loading, ...groups } = dictionary.settings;
    expect(Object.keys(dictionary.settings).slice(0, 2)).toEqual(['title', 'loading']);
    expect([typeof title, typeof loading]).toEqual(['string', 'string']);
    const sizes = Object.entries(groups).map(([name, group]) => {
      const all = leaves(group);
      return [name, all.length, all.filter((leaf) => typeof leaf === 'function').length];
    });
    expect(sizes).toEqual(SETTINGS_GROUPS);
  });

  it('takes one value in every formatter but the two-value and record ones', () => {
    const arities = formatterPaths(dictionary.settings, 'settings');
    expect(arities.filter(([, arity]) => arity !== 1)).toEqual([
      ['settings.diagnostics.doctorOpened', 2],
      ['settings.daemon.actionFailedPrefix', 2],
      ['settings.library.importedSummary', 2],
    ]);
    expect(formatterPaths(dictionary.integrations, 'integrations').filter(([, arity]) => arity !== 1)).toEqual([
      ['integrations.skillDiagnostics.subtitleWithIssues', 2],
    ]);
  });

  it('names every theme, every locale preference and every MCP tool category, categories in order', () => {
    const { theme, language, mcpCategories } = dictionary.settings.general;
    expect(Object.keys(theme.labels).sort()).toEqual([...THEME_SETTINGS].sort());
    expect(Object.keys(language.options)).toEqual([...LOCALE_PREFERENCES]);
    const { title, subtitle, ...categories } = mcpCategories;
    expect([title, subtitle].every((text) => typeof text === 'string')).toBe(true);
    expect(Object.keys(categories)).toEqual(MCP_TOOL_CATEGORY_IDS);
  });

  it('labels exactly the settings sections that take a dictionary label', () => {
    expect(Object.keys(dictionary.settings.nav)).toEqual(Object.keys(NAV_SECTION_IDS));
    expect(new Set(Object.values(NAV_SECTION_IDS)).size).toBe(Object.keys(NAV_SECTION_IDS).length);
  });
});

describe('shortcut texts', () => {
  const helpLabels = new Map<string, string>();
  for (const binding of DEFAULT_BINDINGS) if (binding.help) helpLabels.set(binding.help.id, binding.help.label);

  it('label every help row but the two without a settings row, plus focus mode, with the help rows’ English labels', () => {
    const expected = Object.fromEntries(
      [...helpLabels].filter(([id]) => id !== 'new-feat' && id !== 'pick-issue'),
    );
    const { 'toggle-focus': focus, ...labels } = en.settings.shortcuts.labels;
    expect(labels).toEqual(expected);
    expect(focus).toBe('Toggle focus mode');
    expect(helpLabels.has('toggle-focus')).toBe(false);
  });

  it('title the keyboard help sections, keyed by their ids in camel case', () => {
    const sections = buildKeyboardShortcutHelpSections({ isMac: false, isDesktop: true });
    const camel = (id: string) => id.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());
    expect(Object.fromEntries(sections.map((section) => [camel(section.id), section.title]))).toEqual(
      en.settings.shortcuts.sectionTitles,
    );
  });
});
