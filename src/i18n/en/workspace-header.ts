/** The header's buttons of the workspace screen; the host screen's start draws its menu toggle before the rest of the workspace texts. */
export const workspaceHeader = {
  files: 'Files',
  workspaceActions: 'Workspace actions',
  openExplorer: 'Open explorer',
  closeExplorer: 'Close explorer',
  toggleExplorer: 'Toggle explorer',
  openMenu: 'Open menu',
  closeMenu: 'Close menu',
  toggleSidebar: 'Toggle sidebar',
};
