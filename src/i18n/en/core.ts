/** Shared labels, connection states, the download toast and the copied toast. */
export const common = {
  back: 'Back',
  cancel: 'Cancel',
  close: 'Close',
  save: 'Save',
  saving: 'Saving...',
  remove: 'Remove',
  error: 'Error',
  refresh: 'Refresh',
  loading: 'Loading...',
  advanced: 'Advanced',
  openLogs: 'Open logs',
};

/**
 * Key order matters here: the dictionary test compares it with the Chinese section's, so a new
 * state goes in the same place in both.
 */
export const connectionStatus = {
  online: 'Online',
  connecting: 'Connecting',
  offline: 'Offline',
  error: 'Error',
  idle: 'Idle',
};

export const connection = {
  relay: 'Relay',
  local: 'Local',
  timeout: 'Timeout',
  latencyLoading: '...',
};

export const download = {
  starting: 'Starting...',
  complete: 'Download complete',
  failed: 'Download failed',
};

export const toast = {
  copied: 'Copied',
  // The label is inserted unchanged: "link" gives "Copied link". A translation must be a function
  // of one parameter too.
  copiedWithLabel: (label: string) => `Copied ${label}`,
};
