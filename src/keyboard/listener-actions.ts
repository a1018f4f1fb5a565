import { type KeyboardActionRoute } from './action-routing';
import { type KeyboardShortcutsState, type WorkspaceTarget } from './shortcut-state';

export type ListenerActionDeps = {
  shortcutState: () => Pick<
    KeyboardShortcutsState,
    | 'commandCenterOpen'
    | 'shortcutsDialogOpen'
    | 'sidebarShortcutWorkspaceTargets'
    | 'visibleWorkspaceTargets'
    | 'setCommandCenterOpen'
    | 'setShortcutsDialogOpen'
    | 'setIssuePickerOpen'
  >;
  toggleAgentList: () => void;
  /** Absent where the file explorer does not apply to the current route. */
  toggleFileExplorer: (() => void) | null;
  toggleBothSidebars: () => void;
  cycleTheme: () => void;
  openProjectPicker: () => void;
  /** Keeps the focused element, to be focused again when the command center closes. */
  storeFocusForCommandCenter: () => void;
  navigateToWorkspace: (serverId: string, workspaceId: string) => void;
  /** The workspace the current route shows, if any. */
  currentWorkspace: WorkspaceTarget | null;
};

const sameTarget = (a: WorkspaceTarget, b: WorkspaceTarget) => a.serverId === b.serverId && a.workspaceId === b.workspaceId;

/**
 * The next visible workspace by `delta`, wrapping at both ends; from a route outside the list,
 * +1 starts at the first workspace and -1 at the last.
 */
export function relativeWorkspaceTarget(
  visible: readonly WorkspaceTarget[],
  current: WorkspaceTarget | null,
  delta: -1 | 1,
): WorkspaceTarget | null {
  if (visible.length === 0) return null;
  const at = current ? visible.findIndex((t) => sameTarget(t, current)) : -1;
  const next = at === -1 ? (delta > 0 ? 0 : visible.length - 1) : (at + delta + visible.length) % visible.length;
  return visible[next] ?? null;
}

/** Carries out an action that no screen handler takes; true when it was taken. */
export function performListenerAction(
  route: Extract<KeyboardActionRoute, { to: 'listener' }>,
  deps: ListenerActionDeps,
): boolean {
  const state = deps.shortcutState();
  const go = (target: WorkspaceTarget | null | undefined) => {
    if (!target) return false;
    deps.navigateToWorkspace(target.serverId, target.workspaceId);
    return true;
  };
  switch (route.action) {
    case 'agent.new':
      deps.openProjectPicker();
      return true;
    case 'issue.pick':
      state.setIssuePickerOpen(true);
      return true;
    case 'command-center.toggle':
      if (!state.commandCenterOpen) deps.storeFocusForCommandCenter();
      state.setCommandCenterOpen(!state.commandCenterOpen);
      return true;
    case 'shortcuts.dialog.toggle':
      state.setShortcutsDialogOpen(!state.shortcutsDialogOpen);
      return true;
    case 'sidebar.toggle.left':
      deps.toggleAgentList();
      return true;
    case 'sidebar.toggle.right':
      if (!deps.toggleFileExplorer) return false;
      deps.toggleFileExplorer();
      return true;
    case 'sidebar.toggle.both':
      deps.toggleBothSidebars();
      return true;
    case 'theme.cycle':
      deps.cycleTheme();
      return true;
    case 'workspace.navigate.index':
      return route.index !== undefined && go(state.sidebarShortcutWorkspaceTargets[route.index - 1]);
    case 'workspace.navigate.relative':
      return route.delta !== undefined && go(relativeWorkspaceTarget(state.visibleWorkspaceTargets, deps.currentWorkspace, route.delta));
    default: {
      const unhandled: never = route.action;
      throw new Error(`Unhandled listener action: ${String(unhandled)}`);
    }
  }
}
