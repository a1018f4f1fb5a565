/**
 * The command center's model: the fixed action table matched on the trimmed
 * query, the host's agents matched on the untrimmed one and ordered by what
 * needs the user first, and the active row's moves. The action titles are
 * the same English texts in every locale.
 */
import { type ShortcutKeys } from '@/ui/shortcut/shortcut-format';
import { type AggregatedAgent } from '@/session';

export type CommandCenterIcon = 'plus' | 'settings';

export type CommandCenterActionDefinition = {
  id: 'new-agent' | 'new-feat' | 'pick-issue' | 'settings';
  title: string;
  icon: CommandCenterIcon;
  /** The help id of the action's shortcut. */
  actionId?: string;
  keywords: readonly string[];
  routeKind: 'none' | 'settings';
};

export const COMMAND_CENTER_ACTIONS: readonly CommandCenterActionDefinition[] = [
  { id: 'new-agent', title: 'Open project', icon: 'plus', actionId: 'new-agent', keywords: ['open', 'project', 'folder', 'workspace', 'repo'], routeKind: 'none' },
  { id: 'new-feat', title: 'New feat (worktree)', icon: 'plus', actionId: 'new-feat', keywords: ['new', 'feat', 'feature', 'worktree', 'branch', 'start'], routeKind: 'none' },
  { id: 'pick-issue', title: 'Pick issue from repo', icon: 'plus', actionId: 'pick-issue', keywords: ['issue', 'pick', 'github', 'work-issue', 'ticket'], routeKind: 'none' },
  { id: 'settings', title: 'Settings', icon: 'settings', keywords: ['settings', 'preferences', 'config', 'configuration'], routeKind: 'settings' },
];

export type CommandCenterAction = {
  kind: 'action';
  id: CommandCenterActionDefinition['id'];
  title: string;
  icon: CommandCenterIcon;
  route?: string;
  shortcutKeys?: ShortcutKeys[];
};

export type CommandCenterItem = { kind: 'action'; action: CommandCenterAction } | { kind: 'agent'; agent: AggregatedAgent };

export const AGENT_TITLE_FALLBACK = 'New agent';

export function matchCommandCenterActions(input: {
  query: string;
  /** The settings route of the resolved host, "/" without one. */
  settingsRoute: string;
  shortcutKeysFor: (helpId: string) => ShortcutKeys[] | null;
}): CommandCenterAction[] {
  const q = input.query.trim().toLowerCase();
  return COMMAND_CENTER_ACTIONS.filter((definition) => q === '' || definition.title.toLowerCase().includes(q) || definition.keywords.some((keyword) => keyword.includes(q))).map((definition) => {
    const keys = definition.actionId ? input.shortcutKeysFor(definition.actionId) : null;
    return {
      kind: 'action',
      id: definition.id,
      title: definition.title,
      icon: definition.icon,
      ...(definition.routeKind === 'settings' ? { route: input.settingsRoute } : {}),
      ...(keys ? { shortcutKeys: keys } : {}),
    };
  });
}

/** Pending permissions first, then agents that need attention, then running ones, then the latest activity; ties keep their order. */
export function sortAgents(a: AggregatedAgent, b: AggregatedAgent): number {
  const flag = (value: boolean) => (value ? 0 : 1);
  return (
    flag(a.pendingPermissionCount > 0) - flag(b.pendingPermissionCount > 0) ||
    flag(a.requiresAttention) - flag(b.requiresAttention) ||
    flag(a.status === 'running') - flag(b.status === 'running') ||
    b.lastActivityAt.getTime() - a.lastActivityAt.getTime()
  );
}

/** Agents whose title (or "New agent") or directory contains the query as typed, blanks included. */
export function matchCommandCenterAgents(agents: readonly AggregatedAgent[], query: string): AggregatedAgent[] {
  const q = query.toLowerCase();
  const kept = q === '' ? [...agents] : agents.filter((agent) => (agent.title ?? AGENT_TITLE_FALLBACK).toLowerCase().includes(q) || agent.cwd.toLowerCase().includes(q));
  return kept.sort(sortAgents);
}

/** The next active index for an arrow key, wrapping at both ends. */
export const moveActiveIndex = (index: number, count: number, delta: 1 | -1): number => (count === 0 ? 0 : (((index + delta) % count) + count) % count);

/** An index past the list moves to its last item (0 for an empty list). */
export const clampActiveIndex = (index: number, count: number): number => (index < count ? index : Math.max(0, count - 1));
