/**
 * The sections of the settings screen: which exist in this build, in which
 * order and under which label, and which one the route's `section` selects.
 * The desktop-only sections are listed only inside the desktop shell, the
 * permissions too: elsewhere it has nothing to show. Four
 * sections carry fixed labels of their own, the same in every locale.
 */
import { type TranslationDictionary } from '@/i18n';

export const SETTINGS_SECTION_IDS = [
  'hosts',
  'general',
  'permissions',
  'providers',
  'wecom',
  'library',
  'share',
  'agent-persona',
  'groups',
  'shortcuts',
  'integrations',
  'pair-device',
  'browser-extension',
  'daemon',
  'usage',
  'prompt-injection',
  'git-forge',
  'bug-report',
  'my-feedback',
  'community',
  'about',
] as const;

export type SettingsSectionId = (typeof SETTINGS_SECTION_IDS)[number];

const DESKTOP_ONLY: ReadonlySet<SettingsSectionId> = new Set(['permissions', 'shortcuts', 'integrations', 'pair-device', 'browser-extension', 'daemon', 'usage']);

/** Sections above which the wide layout's sidebar draws a separator. */
export const SECTIONS_AFTER_SEPARATOR: ReadonlySet<SettingsSectionId> = new Set(['providers', 'integrations']);

export const DEFAULT_SETTINGS_SECTION: SettingsSectionId = 'hosts';

/** The label of each section: a navigation text, or the section's fixed label. */
export function settingsSectionLabel(id: SettingsSectionId, nav: TranslationDictionary['settings']['nav']): string {
  switch (id) {
    case 'hosts':
      return nav.hosts;
    case 'general':
      return nav.general;
    case 'permissions':
      return nav.permissions;
    case 'providers':
      return nav.providers;
    case 'wecom':
      return '企业微信';
    case 'library':
      return nav.library;
    case 'share':
      return nav.share;
    case 'agent-persona':
      return nav.agentPersona;
    case 'groups':
      return '群组';
    case 'shortcuts':
      return nav.shortcuts;
    case 'integrations':
      return nav.integrations;
    case 'pair-device':
      return nav.pairDevice;
    case 'browser-extension':
      return nav.browserExtension;
    case 'daemon':
      return nav.daemon;
    case 'usage':
      return nav.usage;
    case 'prompt-injection':
      return 'Prompt injection';
    case 'git-forge':
      return 'Issue tracker';
    case 'bug-report':
      return nav.reportBug;
    case 'my-feedback':
      return nav.myFeedback;
    case 'community':
      return nav.community;
    case 'about':
      return nav.about;
    default: {
      const never: never = id;
      return never;
    }
  }
}

/** The section ids listed in this build, in their order. */
export function listSettingsSections(isDesktop: boolean): SettingsSectionId[] {
  return SETTINGS_SECTION_IDS.filter((id) => isDesktop || !DESKTOP_ONLY.has(id));
}

/**
 * The selection after the route named `param`: a listed section id (the
 * value trimmed) replaces the selection; anything else keeps it.
 */
export function sectionFromRoute(param: string, listed: readonly SettingsSectionId[], selected: SettingsSectionId): SettingsSectionId {
  const wanted = param.trim();
  return wanted !== '' && (listed as readonly string[]).includes(wanted) ? (wanted as SettingsSectionId) : selected;
}

/** The sidebar width after a drag, within its limits. */
export const SETTINGS_SIDEBAR = { initial: 200, min: 160, max: 400 } as const;

export type WaitClock = { now: () => number; sleep: (ms: number) => Promise<void> };

const realClock: WaitClock = { now: () => Date.now(), sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };

/**
 * Polls `predicate` until it holds (true), the screen unmounts (false) or the
 * time-out passes (one last reading decides).
 */
export async function waitForCondition(
  predicate: () => boolean,
  timeoutMs: number,
  options: { intervalMs?: number; isMounted: () => boolean; clock?: WaitClock },
): Promise<boolean> {
  const clock = options.clock ?? realClock;
  const deadline = clock.now() + timeoutMs;
  while (clock.now() < deadline) {
    if (!options.isMounted()) return false;
    if (predicate()) return true;
    await clock.sleep(options.intervalMs ?? 250);
  }
  return predicate();
}
