/**
 * Project keys: an agent belongs to the project of its working directory,
 * or of the repository its checkout belongs to, or of a git remote
 * ("remote:" + lower-case host + "/" + path).
 */
import { type ProjectPlacementPayload } from '@/protocol';
import { trimLeading, trimTrailing } from '@/lib/text-trim';

const GITHUB_HOST = 'github.com';
const WORKTREES_MARKER = '.quilvar/worktrees/';

/**
 * A git checkout that is not an owned worktree answers with its own directory, and an owned one
 * with its main repository. An owned worktree without a main repository root, like a missing or
 * non-git placement, falls through to the path: cut at the marker, or else `cwd` unchanged.
 */
export function deriveProjectKey(cwd: string, placement?: ProjectPlacementPayload | null): string {
  const checkout = placement?.checkout;
  if (checkout?.isGit === true) {
    if (checkout.isQuilvarOwnedWorktree) {
      if (checkout.mainRepoRoot) return checkout.mainRepoRoot;
    } else return checkout.cwd;
  }
  const marker = cwd.indexOf(WORKTREES_MARKER);
  if (marker >= 0) {
    // For "/repo/.quilvar/worktrees/x" the marker starts at 6, which leaves "/repo/"; the slash is
    // dropped so that the key equals the one of the repository itself.
    const before = cwd.slice(0, marker);
    return before.endsWith('/') ? before.slice(0, -1) : before;
  }
  return cwd;
}

function lastPiece(key: string, separators: RegExp = /\//): string | undefined {
  // Empty pieces are dropped so that a trailing separator does not give an empty name:
  // "/home/dev/app/" yields "app". A key of separators alone yields undefined, and callers fall
  // back to the whole key.
  const pieces = key.split(separators).filter((piece) => piece !== '');
  return pieces[pieces.length - 1];
}

const GITHUB_PREFIX = `remote:${GITHUB_HOST}/`;

/**
 * GitHub keys keep owner and repository; other keys show just their last piece, so
 * "remote:gitlab.com/group/app" becomes "app" here but "group/app" in `deriveProjectDisplayName`.
 */
export function deriveProjectName(projectKey: string): string {
  if (projectKey.startsWith(GITHUB_PREFIX)) {
    const rest = projectKey.slice(GITHUB_PREFIX.length);
    return rest === '' ? projectKey : rest;
  }
  return lastPiece(projectKey) ?? projectKey;
}

/** `deriveProjectName` that also splits at backslashes, so Windows paths show their folder name. */
export function projectDisplayNameFromProjectId(projectId: string): string {
  if (projectId.startsWith(GITHUB_PREFIX)) return deriveProjectName(projectId);
  return lastPiece(projectId, /[\\/]/) ?? projectId;
}

/**
 * User, host and path, as in "git@h:owner/repo.git". The host ends at the first colon after the
 * "@".
 */
const SCP_FORM = /^([^@]+)@([^:]+):(.+)$/;

export function deriveRemoteProjectKey(remoteUrl: string | null | undefined): string | null {
  if (typeof remoteUrl !== 'string' || remoteUrl.trim() === '') return null;
  const address = remoteUrl.trim();
  let host: string;
  let path: string;
  const scp = SCP_FORM.exec(address);
  if (scp) {
    host = scp[2] ?? '';
    path = scp[3] ?? '';
  } else if (address.includes('://')) {
    try {
      const url = new URL(address);
      // `hostname` leaves out the port, so the same host reached over another port gets the same
      // key.
      host = url.hostname;
      path = url.pathname.replace(/^\//, '');
    } catch {
      return null;
    }
  } else return null;
  // Slashes go before the suffix: "owner/repo.git/" must lose its last slash first, or the
  // pattern, tied to the end, would miss ".git".
  path = trimTrailing(trimLeading(path.trim(), '/'), '/').replace(/\.git$/, '');
  if (host === '' || path === '' || !path.includes('/')) return null;
  return `remote:${host.toLowerCase()}/${path}`;
}

/**
 * Looser than `deriveRemoteProjectKey`: it neither trims the address nor parses it as a URL, and
 * text without a scheme is taken whole, so "acme/app" comes back as it is. A result without a
 * slash is null.
 */
export function parseRepoNameFromRemoteUrl(remoteUrl: string | null | undefined): string | null {
  if (typeof remoteUrl !== 'string' || remoteUrl === '') return null;
  let rest: string;
  if (remoteUrl.startsWith('git@')) {
    const colon = remoteUrl.indexOf(':');
    rest = colon >= 0 ? remoteUrl.slice(colon + 1) : remoteUrl;
  } else {
    const scheme = remoteUrl.indexOf('://');
    const after = scheme >= 0 ? remoteUrl.slice(scheme + 3) : '';
    if (scheme >= 0 && after !== '') {
      const slash = after.indexOf('/');
      rest = slash >= 0 ? after.slice(slash + 1) : remoteUrl;
    } else rest = remoteUrl;
  }
  rest = rest.replace(/\.git$/, '');
  return rest.includes('/') ? rest : null;
}

export function parseRepoShortNameFromRemoteUrl(remoteUrl: string | null | undefined): string | null {
  const name = parseRepoNameFromRemoteUrl(remoteUrl);
  if (name === null) return null;
  const piece = name.split('/').pop();
  // A name that ends in a slash has an empty last piece, which reads as null.
  return piece ? piece : null;
}

/**
 * For remote keys the key decides and `projectName` is ignored; the given name counts only for
 * local paths, ahead of the folder name.
 */
export function deriveProjectDisplayName(input: { projectKey: string; projectName: string }): string {
  const { projectKey, projectName } = input;
  if (projectKey.startsWith(GITHUB_PREFIX)) return projectKey.slice(GITHUB_PREFIX.length);
  if (projectKey.startsWith('remote:')) {
    const afterPrefix = projectKey.slice('remote:'.length);
    const slash = afterPrefix.indexOf('/');
    const rest = slash >= 0 ? afterPrefix.slice(slash + 1).trim() : '';
    // A remote key with nothing after its host shows the host.
    return rest !== '' ? rest : afterPrefix;
  }
  if (projectName.trim() !== '') return projectName.trim();
  return lastPiece(trimTrailing(projectKey.replace(/\\/g, '/'), '/')) ?? projectKey;
}

export const PARENT_AGENT_ID_LABEL = 'quilvar.parent-agent-id';

/** An agent started by another agent names its parent in this label. */
export function isSubAgent(agent: { labels?: Readonly<Record<string, string>> | null }): boolean {
  const parent = agent.labels?.[PARENT_AGENT_ID_LABEL];
  return typeof parent === 'string' && parent.trim() !== '';
}

type Labelled = { id: string; labels?: Readonly<Record<string, string>> | null };

/**
 * The agents whose parent labels lead round in a circle (A names B, B names A). Each such agent
 * would be hidden as the other's sub-agent, so none would be listed: they count as top-level
 * agents instead. One walk per agent, each agent's answer kept, so the whole is linear.
 */
export function agentsInParentCycles(agents: Iterable<Labelled>): ReadonlySet<string> {
  const parentOf = new Map<string, string>();
  for (const agent of agents) {
    const parent = agent.labels?.[PARENT_AGENT_ID_LABEL]?.trim();
    // Agents with a missing or blank parent stay out of the map, so a walk that reaches one ends
    // there, as it does at a parent that is not listed.
    if (parent) parentOf.set(agent.id, parent);
  }
  const inCycle = new Set<string>();
  const settled = new Set<string>();
  for (const start of parentOf.keys()) {
    const path: string[] = [];
    const onPath = new Map<string, number>();
    let current: string | undefined = start;
    // A walk ends in one of three ways: no parent is left, an earlier walk already settled this
    // agent, or the agent is on the present path, which closes a circle.
    while (current !== undefined && !settled.has(current) && !onPath.has(current)) {
      onPath.set(current, path.length);
      path.push(current);
      current = parentOf.get(current);
    }
    const cycleStart = current === undefined ? undefined : onPath.get(current);
    // Only the part from the repeated agent on is the circle. With t → a → b → a the path is [t,
    // a, b] and a sits at index 1, so a and b are added while t stays a sub-agent. Index 0 is a
    // valid start, hence the test against undefined.
    if (cycleStart !== undefined) for (const id of path.slice(cycleStart)) inCycle.add(id);
    // The whole path is settled, tail included, so later walks stop on reaching it; any circle on
    // it has been recorded by then.
    for (const id of path) settled.add(id);
  }
  return inCycle;
}
