/**
 * Where each binding's action goes. Bindings name their actions in one vocabulary; the screens'
 * handlers register under another (`workspace.tab.close.current` is taken as
 * `workspace.tab.close-current`, `message-input.action` as `message-input.send`). This module is the
 * one place that maps the first onto the second. Actions that no screen answers to (dialogs, the
 * sidebars, theme, workspace jumps) are carried out by the key listener itself.
 */
import { type KeyboardActionId, type MessageInputKind, type ShortcutMatch } from './types';

/** The pane actions a workspace screen answers. */
export const PANE_ACTION_IDS = [
  'workspace.pane.split.right',
  'workspace.pane.split.down',
  'workspace.pane.focus.left',
  'workspace.pane.focus.right',
  'workspace.pane.focus.up',
  'workspace.pane.focus.down',
  'workspace.pane.move-tab.left',
  'workspace.pane.move-tab.right',
  'workspace.pane.move-tab.up',
  'workspace.pane.move-tab.down',
  'workspace.pane.close',
] as const;

/** The ids under which screens register keyboard action handlers. */
export const KEYBOARD_HANDLER_ACTION_IDS = [
  'worktree.new',
  'worktree.new-feat',
  'worktree.archive',
  'workspace.tab.new',
  'workspace.tab.close-current',
  'workspace.tab.navigate-index',
  'workspace.tab.navigate-relative',
  'workspace.terminal.new',
  ...PANE_ACTION_IDS,
  'conversation.search',
  'workspace.file.search',
  'message-input.focus',
  'message-input.send',
] as const;

export type KeyboardHandlerActionId = (typeof KEYBOARD_HANDLER_ACTION_IDS)[number];

/** The actions the key listener carries out itself. */
export const LISTENER_ACTION_IDS = [
  'agent.new',
  'issue.pick',
  'command-center.toggle',
  'shortcuts.dialog.toggle',
  'sidebar.toggle.left',
  'sidebar.toggle.right',
  'sidebar.toggle.both',
  'theme.cycle',
  'workspace.navigate.index',
  'workspace.navigate.relative',
] as const;

export type ListenerActionId = (typeof LISTENER_ACTION_IDS)[number];

export type KeyboardActionScope = 'sidebar' | 'message-input' | 'workspace';

/** What a handler receives: the handler-side id, its scope and the payload fields of the binding. */
export type KeyboardAction = {
  id: KeyboardHandlerActionId;
  scope: KeyboardActionScope;
  index?: number;
  delta?: -1 | 1;
  kind?: MessageInputKind;
};

export type KeyboardActionRoute =
  | { to: 'listener'; action: ListenerActionId; index?: number; delta?: -1 | 1 }
  | { to: 'dispatch'; action: KeyboardAction };

type RouteTarget = { listener: ListenerActionId } | { handler: KeyboardHandlerActionId; scope: KeyboardActionScope };

const listener = (id: ListenerActionId): RouteTarget => ({ listener: id });
const handler = (id: KeyboardHandlerActionId, scope: KeyboardActionScope = 'workspace'): RouteTarget => ({ handler: id, scope });

const ROUTES: Readonly<Record<Exclude<KeyboardActionId, 'message-input.action'>, RouteTarget>> = {
  'agent.new': listener('agent.new'),
  'issue.pick': listener('issue.pick'),
  'command-center.toggle': listener('command-center.toggle'),
  'shortcuts.dialog.toggle': listener('shortcuts.dialog.toggle'),
  'sidebar.toggle.left': listener('sidebar.toggle.left'),
  'sidebar.toggle.right': listener('sidebar.toggle.right'),
  'sidebar.toggle.both': listener('sidebar.toggle.both'),
  'theme.cycle': listener('theme.cycle'),
  'workspace.navigate.index': listener('workspace.navigate.index'),
  'workspace.navigate.relative': listener('workspace.navigate.relative'),
  'worktree.new': handler('worktree.new', 'sidebar'),
  'worktree.new-feat': handler('worktree.new-feat', 'sidebar'),
  'worktree.archive': handler('worktree.archive', 'sidebar'),
  'workspace.tab.new': handler('workspace.tab.new'),
  'workspace.tab.close.current': handler('workspace.tab.close-current'),
  'workspace.tab.navigate.index': handler('workspace.tab.navigate-index'),
  'workspace.tab.navigate.relative': handler('workspace.tab.navigate-relative'),
  'workspace.terminal.new': handler('workspace.terminal.new'),
  'workspace.file.search': handler('workspace.file.search'),
  'conversation.search': handler('conversation.search'),
  'workspace.pane.split.right': handler('workspace.pane.split.right'),
  'workspace.pane.split.down': handler('workspace.pane.split.down'),
  'workspace.pane.focus.left': handler('workspace.pane.focus.left'),
  'workspace.pane.focus.right': handler('workspace.pane.focus.right'),
  'workspace.pane.focus.up': handler('workspace.pane.focus.up'),
  'workspace.pane.focus.down': handler('workspace.pane.focus.down'),
  'workspace.pane.move-tab.left': handler('workspace.pane.move-tab.left'),
  'workspace.pane.move-tab.right': handler('workspace.pane.move-tab.right'),
  'workspace.pane.move-tab.up': handler('workspace.pane.move-tab.up'),
  'workspace.pane.move-tab.down': handler('workspace.pane.move-tab.down'),
  'workspace.pane.close': handler('workspace.pane.close'),
};

/**
 * The route of a resolved match. Both kinds of the message input go to `message-input.send`; the
 * kind ("send" or "queue") travels on the action so the composer can queue.
 */
export function routeShortcutMatch(match: Pick<ShortcutMatch, 'action' | 'payload'>): KeyboardActionRoute {
  const payload: { index?: number; delta?: -1 | 1; kind?: MessageInputKind } = match.payload ?? {};
  if (match.action === 'message-input.action') {
    const kind = payload.kind ?? 'send';
    return { to: 'dispatch', action: { id: 'message-input.send', scope: 'message-input', kind } };
  }
  const target = ROUTES[match.action];
  if ('listener' in target) return { to: 'listener', action: target.listener, ...payload };
  return { to: 'dispatch', action: { id: target.handler, scope: target.scope, ...payload } };
}
