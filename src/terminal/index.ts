// The terminal folder's names that load under Node. Components and hooks are imported by file.
export {
  type TerminalListData,
  TERMINAL_LIST_STALE_TIME_MS,
  terminalListQueryKey,
  terminalListQueryOptions,
  terminalsOf,
  upsertTerminalListEntry,
} from './terminal-list';
export {
  getWorkspaceTerminalSession,
  isWorkspaceTerminalSessionRetained,
  pruneWorkspaceTerminalSnapshots,
  releaseWorkspaceTerminalSession,
  retainWorkspaceTerminalSession,
  subscribeWorkspaceTerminalSessions,
  type WorkspaceTerminalSession,
  type WorkspaceTerminalSnapshots,
} from './terminal-session-retention';
export {
  TERMINAL_EXITED,
  TERMINAL_SUBSCRIBE_FAILED,
  TerminalStreamController,
  type TerminalSize,
  type TerminalStatus,
  type TerminalStreamControllerOptions,
} from './TerminalStreamController';
export {
  encodeTerminalKeyInput,
  hasPendingTerminalModifiers,
  isTerminalModifierDomKey,
  mapTerminalDataToKey,
  mergeTerminalModifiers,
  NO_PENDING_TERMINAL_MODIFIERS,
  normalizeDomTerminalKey,
  normalizeTerminalTransportKey,
  type PendingModifierDataResolution,
  type PendingTerminalModifiers,
  resolvePendingModifierDataInput,
  shouldInterceptDomTerminalKey,
  TERMINAL_NAMED_KEYS,
  type TerminalKeyInput,
} from './terminal-key-input';
