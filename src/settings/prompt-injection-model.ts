/** The project prompts of the daemon's prompt injection, and the projects offered for a new one. */
export type ProjectPrompt = { cwd: string; prompt: string };

export type ProjectCandidate = { cwd: string; name: string; isActive: boolean };

/** The stored entries without the one for exactly `cwd` (case-sensitive). */
export function withoutProjectPrompt(projects: readonly ProjectPrompt[] | undefined, cwd: string): ProjectPrompt[] {
  return (projects ?? []).filter((entry) => entry.cwd !== cwd);
}

/**
 * One candidate per project root, in sidebar order, the active ones first
 * (a stable sort keeps the sidebar order within each group). Projects
 * without a root, and roots already taken, are skipped.
 */
export function projectPromptCandidates(
  projects: readonly { iconWorkingDir?: string | null; projectName: string; activeCount: number }[],
): ProjectCandidate[] {
  const seen = new Set<string>();
  const candidates: ProjectCandidate[] = [];
  for (const project of projects) {
    const cwd = project.iconWorkingDir ?? '';
    if (cwd === '' || seen.has(cwd)) continue;
    seen.add(cwd);
    candidates.push({ cwd, name: project.projectName, isActive: project.activeCount > 0 });
  }
  return candidates.sort((a, b) => Number(b.isActive) - Number(a.isActive));
}
