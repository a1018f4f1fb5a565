/** What the library section reads of a snapshot: its two lists, the import banner, the conflicts and the row hints. */
import { type LibraryMcpEntryPayload, type LibrarySkillEntryPayload, type LibrarySnapshotPayload } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

export type LibraryKind = 'mcp' | 'skill';

export type LibraryView = {
  mcp: [string, LibraryMcpEntryPayload][];
  skills: [string, LibrarySkillEntryPayload][];
  showImportBanner: boolean;
  conflicts: { name: string; ownerQuilvarHome: string }[];
};

/** The lists in the order the daemon sent them; the banner only for a development daemon that never imported or holds nothing. */
export function libraryView(snapshot: LibrarySnapshotPayload | null): LibraryView {
  const mcp = Object.entries(snapshot?.library.mcpServers ?? {});
  const skills = Object.entries(snapshot?.library.skills ?? {});
  const isEmpty = mcp.length === 0 && skills.length === 0;
  return {
    mcp,
    skills,
    showImportBanner: snapshot?.isWorktreeDev === true && (snapshot.neverImported === true || isEmpty),
    conflicts: snapshot?.conflicts ?? [],
  };
}

/** The source is the daemon's text: drawn as one line, and left out where it would draw nothing. */
const withSource = (parts: string[], source: string | undefined) => {
  const shown = oneLineName(source ?? '');
  return shown ? [...parts, shown] : parts;
};

/** "stdio · Claude · Codex · user": the transport, the providers it is enabled for (absent means enabled), the source. */
export function mcpRowHint(entry: LibraryMcpEntryPayload): string {
  const parts: string[] = [entry.config.type];
  if (entry.enabledFor?.claude !== false) parts.push('Claude');
  if (entry.enabledFor?.codex !== false) parts.push('Codex');
  return withSource(parts, entry.source).join(' · ');
}

/** The skill's providers as stored (absent means both), then its source; an empty list leaves only " · " and the source. */
export function skillRowHint(entry: LibrarySkillEntryPayload): string {
  const providers = (entry.providers ?? ['claude', 'codex']).map(oneLineName).join(' · ');
  return withSource([providers], entry.source).join(' · ');
}

/**
 * Whether saving under `name` would replace another stored entry: a new
 * entry onto a taken name, or a rename onto one.
 */
export function replacesAnotherEntry(names: readonly string[], name: string, originalName: string | null): boolean {
  return name !== originalName && names.includes(name);
}
