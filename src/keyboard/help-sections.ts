/**
 * Lookups by help id and the sections of the shortcuts dialog. Only the platform fields of a
 * when-clause decide whether a row belongs to the current platform; the shown keys are the help
 * record's own, so the user's overrides never change what these return.
 */
import { DEFAULT_BINDINGS } from './default-bindings';
import {
  type KeyboardBinding,
  type ShortcutHelpSection,
  type ShortcutHelpSectionId,
  type ShortcutKeys,
  type ShortcutWhen,
} from './types';

export type ShortcutPlatform = { isMac: boolean; isDesktop: boolean };

export function helpMatchesPlatform(when: ShortcutWhen | undefined, platform: ShortcutPlatform): boolean {
  if (when?.mac !== undefined && when.mac !== platform.isMac) return false;
  if (when?.desktop !== undefined && when.desktop !== platform.isDesktop) return false;
  return true;
}

function findHelpRow(helpId: string, platform: ShortcutPlatform): KeyboardBinding | undefined {
  return DEFAULT_BINDINGS.find((b) => b.help?.id === helpId && helpMatchesPlatform(b.when, platform));
}

/** The binding id of the first default row with this help id that fits the platform. */
export function getBindingIdForAction(helpId: string, platform: ShortcutPlatform): string | null {
  return findHelpRow(helpId, platform)?.id ?? null;
}

/** The default display keys of the first default row with this help id that fits the platform. */
export function getDefaultKeysForAction(helpId: string, platform: ShortcutPlatform): ShortcutKeys | null {
  return findHelpRow(helpId, platform)?.help?.keys ?? null;
}

const SECTION_TITLES: readonly (readonly [ShortcutHelpSectionId, string])[] = [
  ['navigation', 'Navigation'],
  ['tabs-panes', 'Tabs & Panes'],
  ['projects', 'Projects'],
  ['panels', 'Panels'],
  ['content', 'Content'],
  ['agent-input', 'Agent Input'],
];

export function buildKeyboardShortcutHelpSections(
  input: ShortcutPlatform & { bindings?: readonly KeyboardBinding[] },
): ShortcutHelpSection[] {
  const sections = new Map<string, ShortcutHelpSection>(
    SECTION_TITLES.map(([id, title]) => [id, { id, title, rows: [] }]),
  );
  const seen = new Set<string>();
  for (const binding of input.bindings ?? DEFAULT_BINDINGS) {
    const help = binding.help;
    if (!help || !helpMatchesPlatform(binding.when, input)) continue;
    const seenKey = `${help.section}\u0000${help.id}`;
    if (seen.has(seenKey)) continue;
    seen.add(seenKey);
    sections.get(help.section)?.rows.push({
      id: help.id,
      label: help.label,
      keys: help.keys,
      ...(help.note !== undefined ? { note: help.note } : {}),
    });
  }
  return [...sections.values()].filter((section) => section.rows.length > 0);
}
