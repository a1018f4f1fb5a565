/**
 * What one parsed open intent of a workspace address does: open the tools
 * sidebar's terminal (tools layout only), open and focus a tab (an agent
 * pinned, and in the tools layout also made the primary agent), or nothing.
 * A file intent names a path from outside the app, so it opens only a file
 * inside the workspace root (absolute, or relative to it).
 */
import { type WorkspaceTabTarget } from '@/session/workspace-tab-target';
import { type WorkspaceOpenIntent } from '@/ui';
import { trimTrailing } from '@/lib/text-trim';

export type WorkspaceOpenIntentPlan =
  | { kind: 'tool-terminal'; terminalId: string }
  | { kind: 'tab'; target: WorkspaceTabTarget; pin: boolean; primaryAgentId: string | null }
  | { kind: 'none' };

const DRIVE_PATH = /^[A-Za-z]:[\\/]/;

/**
 * An absolute path as it is compared: a POSIX path as it is; a drive-letter
 * path (a workspace on a Windows host) with either separator as "/" and in
 * lower case, since that file system ignores case. Anything else (relative,
 * a network share) is not comparable.
 */
function comparablePath(path: string): { kind: 'posix' | 'drive'; path: string } | null {
  if (path.startsWith('/')) return { kind: 'posix', path };
  if (DRIVE_PATH.test(path)) return { kind: 'drive', path: path.replaceAll('\\', '/').toLowerCase() };
  return null;
}

/**
 * A path relative to the workspace, as the explorer's own file tabs hold it:
 * not empty, no leading separator, no drive ("C:" alone reads relative to that
 * drive's current folder) and no "." or ".." segment.
 */
function isPlainRelativePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.startsWith('\\') || /^[A-Za-z]:/.test(path)) return false;
  return path.split(/[\\/]/).every((segment) => segment !== '.' && segment !== '..');
}

/**
 * True when the path lies at or below the root: an absolute path under it, or
 * a relative one that cannot climb out of it; neither with a "." or ".."
 * segment that could lead out.
 */
export function isPathInsideWorkspace(path: string, root: string): boolean {
  const base = comparablePath(root);
  if (base && isPlainRelativePath(path)) return true;
  const target = comparablePath(path);
  if (!target || !base || target.kind !== base.kind) return false;
  if (target.path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
  const trimmedRoot = trimTrailing(base.path, '/');
  return target.path === trimmedRoot || target.path.startsWith(`${trimmedRoot}/`);
}

export function planWorkspaceOpenIntent(input: {
  intent: WorkspaceOpenIntent;
  workspaceId: string;
  hasWorkspaceKey: boolean;
  isV2Desktop: boolean;
}): WorkspaceOpenIntentPlan {
  const { intent, workspaceId, hasWorkspaceKey, isV2Desktop } = input;
  const toolsLayout = isV2Desktop && hasWorkspaceKey;
  switch (intent.kind) {
    case 'terminal':
      if (toolsLayout) return { kind: 'tool-terminal', terminalId: intent.terminalId };
      return { kind: 'tab', target: { kind: 'terminal', terminalId: intent.terminalId }, pin: false, primaryAgentId: null };
    case 'agent':
      return { kind: 'tab', target: { kind: 'agent', agentId: intent.agentId }, pin: true, primaryAgentId: toolsLayout ? intent.agentId : null };
    case 'draft':
      return { kind: 'tab', target: { kind: 'draft', draftId: intent.draftId }, pin: false, primaryAgentId: null };
    case 'file':
      if (!isPathInsideWorkspace(intent.path, workspaceId)) return { kind: 'none' };
      return { kind: 'tab', target: { kind: 'file', path: intent.path }, pin: false, primaryAgentId: null };
    default: {
      const never: never = intent;
      return never;
    }
  }
}
