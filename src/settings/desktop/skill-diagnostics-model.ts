/** The rules of the skill diagnostics: an entry's folder name, its title, and the summary line of the integrations row. */
import { type SkillDiagnostic } from '@/hosts/desktop-bridge-readers';
import { type TranslationDictionary } from '@/i18n';

/** The second-to-last segment of a path split at slashes and backslashes; empty for fewer than two segments. */
export function skillFolderName(path: string): string {
  const segments = path.split(/[\\/]/);
  return segments.length < 2 ? '' : (segments[segments.length - 2] ?? '');
}

/** The skill's name, or its folder's when the file gives none. */
export function skillTitle(entry: SkillDiagnostic): string {
  return entry.name !== undefined && entry.name !== '' ? entry.name : skillFolderName(entry.path);
}

export const hasSkillIssue = (entry: SkillDiagnostic): boolean => entry.status !== 'ok';

/** The hint of the diagnostics row: scanning, none found, all sound, or how many have issues. */
export function skillDiagnosticsSubtitle(
  entries: readonly SkillDiagnostic[] | null,
  texts: TranslationDictionary['integrations']['skillDiagnostics'],
): string {
  if (entries === null) return texts.subtitleLoading;
  if (entries.length === 0) return texts.subtitleEmpty;
  const withIssues = entries.filter(hasSkillIssue).length;
  return withIssues > 0 ? texts.subtitleWithIssues(entries.length, withIssues) : texts.subtitleAllOk(entries.length);
}
