// The terminal folder's names that load under Node. Components and hooks are imported by file.
export {
  type TerminalListData,
  TERMINAL_LIST_STALE_TIME_MS,
  terminalListQueryKey,
  terminalListQueryOptions,
  terminalsOf,
  upsertTerminalListEntry,
} from './terminal-list';
export { isWorkspaceTerminalSessionRetained, retainWorkspaceTerminalSession, subscribeWorkspaceTerminalSessions } from './terminal-session-retention';
