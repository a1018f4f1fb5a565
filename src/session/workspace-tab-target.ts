/**
 * What a workspace tab shows, and the key of every per-workspace entry.
 *
 * A raw target (from storage, a route or a caller) becomes a
 * `WorkspaceTabTarget` only through `normalizeWorkspaceTabTarget`; the other
 * functions take normalised targets.
 */
import { isRecord } from '@/lib/guards';
import { trimTrailing } from '@/lib/text-trim';

export type WorkspaceTabTarget =
  | { kind: 'draft'; draftId: string }
  | { kind: 'agent'; agentId: string }
  | { kind: 'terminal'; terminalId: string }
  | { kind: 'file'; path: string }
  | { kind: 'tracker' }
  | { kind: 'brevant' }
  | { kind: 'share-manager' }
  | { kind: 'browser'; url?: string }
  | { kind: 'plugin'; pluginId: string };

export type WorkspaceTabKind = WorkspaceTabTarget['kind'];

/** Trimmed server id, ":" and the normalised workspace id. */
export type WorkspaceKey = string;

export type WorkspaceTab = {
  tabId: string;
  target: WorkspaceTabTarget;
  createdAt: number;
};


/** The trimmed text when `value` is a string that is not blank, else undefined. */
export function trimmedNonBlank(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

export function normalizeWorkspaceTabTarget(raw: unknown): WorkspaceTabTarget | undefined {
  if (!isRecord(raw) || typeof raw.kind !== 'string') return undefined;
  switch (raw.kind) {
    case 'draft': {
      const draftId = trimmedNonBlank(raw.draftId);
      return draftId ? { kind: 'draft', draftId } : undefined;
    }
    case 'agent': {
      const agentId = trimmedNonBlank(raw.agentId);
      return agentId ? { kind: 'agent', agentId } : undefined;
    }
    case 'terminal': {
      const terminalId = trimmedNonBlank(raw.terminalId);
      return terminalId ? { kind: 'terminal', terminalId } : undefined;
    }
    case 'file': {
      const path = trimmedNonBlank(raw.path);
      return path ? { kind: 'file', path: path.replace(/\\/g, '/') } : undefined;
    }
    case 'tracker':
    case 'brevant':
    case 'share-manager':
      return { kind: raw.kind };
    case 'browser': {
      const url = trimmedNonBlank(raw.url);
      return url ? { kind: 'browser', url } : { kind: 'browser' };
    }
    case 'plugin': {
      const pluginId = trimmedNonBlank(raw.pluginId);
      return pluginId ? { kind: 'plugin', pluginId } : undefined;
    }
    case 'canvas':
      return { kind: 'plugin', pluginId: 'canvas' };
    default:
      return undefined;
  }
}

/** The field that tells two targets of one kind apart; undefined for kinds that have a single tab. */
function identityOf(target: WorkspaceTabTarget): string | undefined {
  switch (target.kind) {
    case 'draft':
      return target.draftId;
    case 'agent':
      return target.agentId;
    case 'terminal':
      return target.terminalId;
    case 'file':
      return target.path;
    case 'plugin':
      return target.pluginId;
    case 'tracker':
    case 'brevant':
    case 'share-manager':
    case 'browser':
      return undefined;
    default: {
      const never: never = target;
      return never;
    }
  }
}

export function workspaceTabTargetsEqual(a: WorkspaceTabTarget, b: WorkspaceTabTarget): boolean {
  return a.kind === b.kind && identityOf(a) === identityOf(b);
}

export function buildDeterministicWorkspaceTabId(target: WorkspaceTabTarget): string {
  switch (target.kind) {
    case 'draft':
      return target.draftId;
    case 'agent':
      return `agent_${target.agentId}`;
    case 'terminal':
      return `terminal_${target.terminalId}`;
    case 'file':
      return `file_${target.path}`;
    case 'plugin':
      return `plugin_${target.pluginId}`;
    case 'tracker':
    case 'brevant':
    case 'share-manager':
    case 'browser':
      return target.kind;
    default: {
      const never: never = target;
      return never;
    }
  }
}

/**
 * The workspace key, or undefined when either id is missing or blank. The
 * blank test comes before trailing slashes are removed, so "/" gives a key
 * that ends in the colon.
 */
export function buildWorkspaceTabPersistenceKey(input: {
  serverId: unknown;
  workspaceId: unknown;
}): WorkspaceKey | undefined {
  const serverId = trimmedNonBlank(input.serverId);
  const workspaceId = trimmedNonBlank(input.workspaceId);
  if (!serverId || !workspaceId) return undefined;
  return `${serverId}:${trimTrailing(workspaceId.replace(/\\/g, '/'), '/')}`;
}
