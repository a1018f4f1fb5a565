/** What the workspace header shows, by arrangement and checkout. */
import { isAbsolutePath } from '@/session';

/**
 * Which entries the workspace actions menu shows and which of them can be chosen. A compact header
 * has no tool buttons, so a git checkout's tracker is opened from this menu there.
 */
export function workspaceHeaderMenuItems(input: {
  workspaceId: string;
  branchName: string | null;
  isCompact: boolean;
  isGit: boolean;
  isV2Desktop: boolean;
  isCreatingTerminal: boolean;
}) {
  return {
    newAgent: !input.isV2Desktop,
    newTerminal: !input.isV2Desktop,
    tracker: input.isCompact && input.isGit,
    newTerminalEnabled: !input.isCreatingTerminal,
    copyPathEnabled: isAbsolutePath(input.workspaceId),
    copyBranchName: input.branchName !== null,
  };
}

export type WorkspaceHeaderButton = 'back' | 'gitActions' | 'tracker' | 'explorerChanges' | 'canvas' | 'brevant' | 'browser' | 'explorerFiles' | 'explorerCompact';

/**
 * The header's buttons besides the sidebar toggle and the menu, in the order they stand: a compact
 * screen has only its explorer toggle; the tools layout moves the tools into its sidebar and adds a
 * way back from a file tab.
 */
export function workspaceHeaderButtons(input: {
  isCompact: boolean;
  isV2Desktop: boolean;
  isGit: boolean;
  isFlowCanvasEnabled: boolean;
  activeTabKind: string | null;
}): { left: WorkspaceHeaderButton[]; right: WorkspaceHeaderButton[] } {
  if (input.isCompact) return { left: [], right: ['explorerCompact'] };
  const tools = !input.isV2Desktop;
  const right: (WorkspaceHeaderButton | false)[] = [
    input.isGit && 'gitActions',
    input.isGit && tools && 'tracker',
    input.isGit && 'explorerChanges',
    tools && 'canvas',
    tools && input.isFlowCanvasEnabled && 'brevant',
    tools && 'browser',
    !input.isGit && 'explorerFiles',
  ];
  return {
    left: input.isV2Desktop && input.activeTabKind === 'file' ? ['back'] : [],
    right: right.filter((button): button is WorkspaceHeaderButton => button !== false),
  };
}
