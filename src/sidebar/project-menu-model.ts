/**
 * What the agent sidebar's project menu acts on: whether a project counts
 * as pinned, the agents its pin entry changes, and the workspaces "Remove
 * project" archives. Those are the workspace tree's projects of the same
 * key, else the nearest of the ones whose root and the menu's directory
 * contain one another (so a project rooted at "/" is not taken for every
 * other), else the directory and the agents' own directories.
 */
import { type SidebarProject } from './sidebar-tree';
import { trimTrailing } from '@/lib/text-trim';

type MenuAgent = { id: string; cwd: string; archivedAt: Date | null };

export function isProjectPinned(agents: readonly MenuAgent[], pins: Readonly<Record<string, number>> | null | undefined): boolean {
  return pins ? agents.some((agent) => pins[agent.id] !== undefined) : false;
}

/** Pinning and unpinning leave archived agents alone. */
export const pinnableAgentIds = (agents: readonly MenuAgent[]): string[] => agents.filter((agent) => agent.archivedAt === null).map((agent) => agent.id);

const normalizeDir = (path: string): string => trimTrailing(path.replace(/\\/g, '/'), '/');

function containOneAnother(a: string, b: string): boolean {
  const left = normalizeDir(a);
  const right = normalizeDir(b);
  if (a.trim() === '' || b.trim() === '') return false;
  return left === right || left.startsWith(`${right}/`) || right.startsWith(`${left}/`);
}

function firstSeen(values: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const trimmed = value.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/** The containing projects whose root is the longest, that is the closest to the directory. */
function nearestContaining(projects: readonly SidebarProject[], workingDir: string): SidebarProject[] {
  const containing = projects.filter((project) => containOneAnother(project.iconWorkingDir, workingDir));
  const longest = Math.max(...containing.map((project) => normalizeDir(project.iconWorkingDir).length));
  return containing.filter((project) => normalizeDir(project.iconWorkingDir).length === longest);
}

export function removeProjectWorkspaceIds(input: { projectKey: string; workingDir: string; agents: readonly MenuAgent[]; projects: readonly SidebarProject[] }): string[] {
  const exact = input.projects.filter((project) => project.projectKey === input.projectKey);
  const candidates = exact.length > 0 ? exact : nearestContaining(input.projects, input.workingDir);
  const fromProjects = firstSeen(candidates.flatMap((project) => project.workspaces.map((entry) => entry.workspaceId)));
  if (fromProjects.length > 0) return fromProjects;
  return firstSeen([input.workingDir, ...input.agents.map((agent) => agent.cwd)]);
}

/** The stored prompts without this project's entry, then its new entry at the end when the prompt is not empty. */
export function withProjectPrompt(projects: readonly { cwd: string; prompt: string }[] | undefined, cwd: string, prompt: string) {
  const rest = (projects ?? []).filter((entry) => entry.cwd !== cwd);
  return prompt === '' ? rest : [...rest, { cwd, prompt }];
}
