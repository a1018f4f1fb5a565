/** The workspace screen: conversation pane, tool rail, explorer, diff pane, file views, header. */
export const workspace = {
  header: {
    files: 'Files',
    workspaceActions: 'Workspace actions',
    openExplorer: 'Open explorer',
    closeExplorer: 'Close explorer',
    toggleExplorer: 'Toggle explorer',
    openMenu: 'Open menu',
    closeMenu: 'Close menu',
    toggleSidebar: 'Toggle sidebar',
  },
};
