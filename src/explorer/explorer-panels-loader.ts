/** The explorer's forms and panes, a script of their own on the web (explorer-panels-part); one import site for the part and the prefetch. */
export const loadExplorerPanels = () => import('./ExplorerPanels');
