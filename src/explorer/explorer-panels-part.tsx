// On a phone the explorer's forms come with the app; the web fetches them on first use (explorer-panels-part.web).
export { CompactExplorer, WideExplorer } from './ExplorerPanels';
