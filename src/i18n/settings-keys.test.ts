/**
 * The settings texts whose keys are ids owned elsewhere (keyboard help rows, theme ids, locale
 * preferences, settings section ids, MCP tool categories), and the layout of the two sections.
 */
import { buildKeyboardShortcutHelpSections, DEFAULT_BINDINGS } from '@/keyboard';
import { THEME_SETTINGS } from '@/ui/theme/themes';

import { en } from './en';
import { LOCALE_PREFERENCES } from './locale';
import { leafAt, SETTINGS_ADDITIONS, withoutPaths } from './settings-additions.test-data';
import { zh } from './zh';

const dictionaries = [
  ['en', en],
  ['zh', zh],
] as const;

/**
 * Anything that is not an object counts as one leaf, functions included, while an empty object
 * adds none.
 */
function leaves(node: unknown): unknown[] {
  if (typeof node === 'object' && node !== null) return Object.values(node).flatMap(leaves);
  return [node];
}

/**
 * Pairs each function's dotted path with its length, the number of declared parameters. JavaScript
 * stops that count at the first default or rest parameter, so giving a formatter either one
 * changes its result here.
 */
function formatterPaths(node: unknown, path: string): [string, number][] {
  if (typeof node === 'function') return [[path, node.length]];
  if (typeof node === 'object' && node !== null) {
    return Object.entries(node).flatMap(([key, child]) => formatterPaths(child, `${path}.${key}`));
  }
  return [];
}

/** The groups of `settings`, in order, with the counts of their listed leaves and formatters (the additions left out). */
const SETTINGS_GROUPS: [group: string, leaves: number, formatters: number][] = [
  ['nav', 17, 0],
  ['hosts', 31, 5],
  ['providers', 23, 1],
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
  ['library', 61, 21],
  ['about', 42, 9],
];

/** The listed keys of the groups that carry additions, as leaf paths below the group. */
const LISTED_KEYS: [group: 'providers' | 'library', keys: string][] = [
  [
    'providers',
    'sectionTitle emptyDisconnected install upgrade installing upgrading diagnostic environment envSubtitle envModalTitle envTextareaLabel ' +
      'envTextareaPlaceholder envModalHint envSave envSaving envClear envParseError envSaveFailed envSaved statusAvailable statusError ' +
      'statusLoading statusNotInstalled',
  ],
  [
    'library',
    'sectionTitle import importing importBannerTitle importBannerHint addMcp addSkill mcpServers skills emptyMcp emptySkills ' +
      'ownershipConflicts ownershipConflictsHint importFailed importedSummary updateFailed deleteFailed removed nameRequired ' +
      'commandRequired urlRequired skillContentRequired saveFailed saved savedButOldMcpNotRemoved savedButOldSkillNotRemoved editMcp ' +
      'editSkill name transport command url argsJson envJson headersJson cancel save autoAttach jsonMustBeArray jsonMustBeObject ' +
      'jsonInvalid labels.mcpName labels.mcpCommand labels.mcpArgsJson labels.mcpEnvJson labels.mcpUrl labels.mcpHeadersJson ' +
      'labels.skillName labels.skillMarkdown labels.autoAttachMcp labels.autoAttachSkill labels.editMcp labels.deleteMcp labels.editSkill ' +
      'labels.deleteSkill labels.useTransport labels.enableForClaude labels.enableForCodex labels.autoAttachTarget targets.mcpEntry targets.skill',
  ],
];

/**
 * The empty root path is special so that results carry no leading dot: "labels" with a child
 * "mcpName" gives "labels.mcpName", the form used in the listed keys.
 */
function leafPaths(node: unknown, path: string): string[] {
  if (typeof node !== 'object' || node === null) return [path];
  return Object.entries(node).flatMap(([key, child]) => leafPaths(child, path === '' ? key : `${path}.${key}`));
}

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

// Each case below runs once for English and once for Chinese, so a key added to one dictionary
// alone fails for one of them.
describe.each(dictionaries)('%s settings layout', (_lang, dictionary) => {
  it('opens with the title and loading texts, then holds its groups in order with their listed sizes', () => {
    // Additions are removed by full path before counting: "providers" loses its two and is
    // compared at 23 leaves. Addition paths under other roots, such as "hub", match nothing in
    // this tree.
    const listed = withoutPaths(dictionary.settings, 'settings', SETTINGS_ADDITIONS.map(([path]) => path)) as typeof dictionary.settings;
    // The two plain texts sit beside the groups, so they are split off to leave only groups to be
    // measured.
    const { title, loading, ...groups } = listed;
    expect(Object.keys(dictionary.settings).slice(0, 2)).toEqual(['title', 'loading']);
    expect([typeof title, typeof loading]).toEqual(['string', 'string']);
    const sizes = Object.entries(groups).map(([name, group]) => {
      const all = leaves(group);
      return [name, all.length, all.filter((leaf) => typeof leaf === 'function').length];
    });
    // Rows are compared as an array, so a moved group fails just as a changed count does. When a
    // listed text is added or removed, its group's row has to change with it.
    expect(sizes).toEqual(SETTINGS_GROUPS);
  });

  it.each(SETTINGS_ADDITIONS)('holds the addition %s as a %s', (path, kind) => {
    const leaf = leafAt(dictionary, path);
    // Type and parameter count are compared as a pair, so a plain text in place of a formatter
    // fails too.
    if (kind === 'text') expect(typeof leaf).toBe('string');
    else expect([typeof leaf, (leaf as (...values: unknown[]) => string).length]).toEqual(['function', kind]);
  });

  it.each(LISTED_KEYS)('holds every listed key of %s, and nothing else but its named additions', (group, keys) => {
    // The trailing dot keeps the match to this one group. Cutting off the same prefix then turns
    // "settings.library.replaceTitle" into "replaceTitle", which lines up with the paths measured
    // from the group's root.
    const additions = SETTINGS_ADDITIONS.map(([path]) => path).filter((path) => path.startsWith(`settings.${group}.`));
    const expected = [...keys.split(' '), ...additions.map((path) => path.slice(`settings.${group}.`.length))];
    // Both sides are sorted, so order inside a group is free, but a missing, extra or renamed key
    // fails. This catches a swap of one key for another, which the size check would let through.
    expect(leafPaths(dictionary.settings[group], '').sort()).toEqual(expected.sort());
  });

  it('takes one value in every formatter but the two-value and record ones', () => {
    const arities = formatterPaths(dictionary.settings, 'settings');
    // The exceptions appear in dictionary order, because formatterPaths walks the groups as they
    // are declared.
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
    // Theme order is free, so both sides are sorted; the spread makes a copy, as sort would
    // otherwise reorder the imported array itself.
    expect(Object.keys(theme.labels).sort()).toEqual([...THEME_SETTINGS].sort());
    // Not sorted, unlike the themes: the options must be declared as auto, en, zh.
    expect(Object.keys(language.options)).toEqual([...LOCALE_PREFERENCES]);
    // The heading texts share the object with the category entries, so they are taken out before
    // the ids are compared.
    const { title, subtitle, ...categories } = mcpCategories;
    expect([title, subtitle].every((text) => typeof text === 'string')).toBe(true);
    expect(Object.keys(categories)).toEqual(MCP_TOOL_CATEGORY_IDS);
  });

  it('labels exactly the settings sections that take a dictionary label', () => {
    // The Record type already demands an entry for every English key; this comparison adds the
    // order of the keys and covers the Chinese dictionary.
    expect(Object.keys(dictionary.settings.nav)).toEqual(Object.keys(NAV_SECTION_IDS));
    // The sizes match only when no two labels point at the same section id.
    expect(new Set(Object.values(NAV_SECTION_IDS)).size).toBe(Object.keys(NAV_SECTION_IDS).length);
  });
});

describe('shortcut texts', () => {
  // Several bindings may share a help id; the map keeps one entry per id, with the label of the
  // last such binding.
  const helpLabels = new Map<string, string>();
  for (const binding of DEFAULT_BINDINGS) if (binding.help) helpLabels.set(binding.help.id, binding.help.label);

  it('label every help row but the two without a settings row, plus focus mode, with the help rows’ English labels', () => {
    const expected = Object.fromEntries(
      [...helpLabels].filter(([id]) => id !== 'new-feat' && id !== 'pick-issue'),
    );
    // Focus mode has a settings label but no help row, as the last check confirms, so it is set
    // apart before the remaining labels are compared.
    const { 'toggle-focus': focus, ...labels } = en.settings.shortcuts.labels;
    expect(labels).toEqual(expected);
    expect(focus).toBe('Toggle focus mode');
    expect(helpLabels.has('toggle-focus')).toBe(false);
  });

  it('title the keyboard help sections, keyed by their ids in camel case', () => {
    const sections = buildKeyboardShortcutHelpSections({ isMac: false, isDesktop: true });
    // Drops each hyphen before a lowercase letter and capitalises that letter, so an id like
    // "pick-issue" becomes "pickIssue".
    const camel = (id: string) => id.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());
    // Compared as objects, so the order of the sections is not checked, only the ids and their
    // English titles.
    expect(Object.fromEntries(sections.map((section) => [camel(section.id), section.title]))).toEqual(
      en.settings.shortcuts.sectionTitles,
    );
  });
});
