/**
 * In-memory shortcut state shared by several views: open flags of the overlays that shortcuts
 * toggle, the capture flag of the settings recorder, the held modifiers and the sidebar's jump
 * targets. Never persisted.
 *
 * Badge rule: every modifier setter cancels the pending badge timer first. While Alt or Cmd/Ctrl is
 * held, a new 150 ms timer turns `showShortcutBadges` on (badges already shown stay shown); when
 * neither is held, badges hide at once. So a release always wins over an earlier press.
 */
import { create } from 'zustand';

export const SHORTCUT_BADGE_DELAY_MS = 150;

export type WorkspaceTarget = { serverId: string; workspaceId: string };

export type KeyboardShortcutsState = {
  commandCenterOpen: boolean;
  projectPickerOpen: boolean;
  issuePickerOpen: boolean;
  shortcutsDialogOpen: boolean;
  capturingShortcut: boolean;
  altDown: boolean;
  cmdOrCtrlDown: boolean;
  showShortcutBadges: boolean;
  /** Workspaces that carry jump numbers, in number order (the first is number 1). */
  sidebarShortcutWorkspaceTargets: readonly WorkspaceTarget[];
  /** Every workspace visible in the sidebar, in display order. */
  visibleWorkspaceTargets: readonly WorkspaceTarget[];
  setCommandCenterOpen(open: boolean): void;
  setProjectPickerOpen(open: boolean): void;
  setIssuePickerOpen(open: boolean): void;
  setShortcutsDialogOpen(open: boolean): void;
  setCapturingShortcut(capturing: boolean): void;
  setSidebarShortcutWorkspaceTargets(targets: readonly WorkspaceTarget[]): void;
  setVisibleWorkspaceTargets(targets: readonly WorkspaceTarget[]): void;
  setAltDown(down: boolean): void;
  setCmdOrCtrlDown(down: boolean): void;
  resetModifiers(): void;
};

const NO_TARGETS: readonly WorkspaceTarget[] = Object.freeze([]);

export const useKeyboardShortcutsStore = create<KeyboardShortcutsState>()((set, get) => {
  let badgeTimer: ReturnType<typeof setTimeout> | null = null;

  const applyBadgeRule = () => {
    if (badgeTimer !== null) {
      clearTimeout(badgeTimer);
      badgeTimer = null;
    }
    const { altDown, cmdOrCtrlDown } = get();
    if (altDown || cmdOrCtrlDown) {
      badgeTimer = setTimeout(() => {
        badgeTimer = null;
        set({ showShortcutBadges: true });
      }, SHORTCUT_BADGE_DELAY_MS);
    } else {
      set({ showShortcutBadges: false });
    }
  };

  return {
    commandCenterOpen: false,
    projectPickerOpen: false,
    issuePickerOpen: false,
    shortcutsDialogOpen: false,
    capturingShortcut: false,
    altDown: false,
    cmdOrCtrlDown: false,
    showShortcutBadges: false,
    sidebarShortcutWorkspaceTargets: NO_TARGETS,
    visibleWorkspaceTargets: NO_TARGETS,
    setCommandCenterOpen: (commandCenterOpen) => set({ commandCenterOpen }),
    setProjectPickerOpen: (projectPickerOpen) => set({ projectPickerOpen }),
    setIssuePickerOpen: (issuePickerOpen) => set({ issuePickerOpen }),
    setShortcutsDialogOpen: (shortcutsDialogOpen) => set({ shortcutsDialogOpen }),
    setCapturingShortcut: (capturingShortcut) => set({ capturingShortcut }),
    setSidebarShortcutWorkspaceTargets: (sidebarShortcutWorkspaceTargets) => set({ sidebarShortcutWorkspaceTargets }),
    setVisibleWorkspaceTargets: (visibleWorkspaceTargets) => set({ visibleWorkspaceTargets }),
    setAltDown: (altDown) => {
      set({ altDown });
      applyBadgeRule();
    },
    setCmdOrCtrlDown: (cmdOrCtrlDown) => {
      set({ cmdOrCtrlDown });
      applyBadgeRule();
    },
    resetModifiers: () => {
      set({ altDown: false, cmdOrCtrlDown: false });
      applyBadgeRule();
    },
  };
});

export const useShowShortcutBadges = (): boolean => useKeyboardShortcutsStore((s) => s.showShortcutBadges);
