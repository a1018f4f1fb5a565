/** The start-up splash with its error screen, and the desktop app's update banner. */
export const splash = {
  startingUp: 'Starting up…',
  welcome: 'Welcome to Quilvar',
  startingDaemon: 'Starting local server...',
  startedDaemon: 'Started local server',
  connectingDaemon: 'Connecting to local server...',
  connectedDaemon: 'Connected to local server',
  /** The web page's own start-up step: it starts no server, it reads the stored hosts. */
  loadingHosts: 'Loading your hosts…',
  loadingLogs: 'Loading daemon logs...',
  noLogs: 'No daemon logs available.',
  fallbackError: 'Local server failed to start',
  // Both values are strings and land in the sentence untouched, so a numeric port has to be
  // converted by the caller. With '8080' and 'node' it reads "port 8080 is already in use by
  // node". There is no wording for an unknown process, so the caller needs a name for it or
  // another text.
  daemonPortInUseError: (port: string, process: string) =>
    `Local server failed to start because port ${port} is already in use by ${process}. Close that process, then retry.`,
  somethingWrong: 'Something went wrong',
  errorDescription:
    'The local server failed to start. If this keeps happening, tap “Report a bug” to send the logs below to our team.',
  copyLogs: 'Copy logs',
  reportBug: 'Report a bug',
  reporting: 'Reporting…',
  docs: 'Docs',
  retry: 'Retry',
  // The # belongs to the text, so the bare number is passed: 42 gives "Bug reported (#42)".
  bugReportedToast: (issueNumber: number) => `Bug reported (#${issueNumber})`,
  bugReportFailedToast: (error: string) => `Failed to report bug: ${error}`,
};

export const banners = {
  update: {
    titleAvailable: 'Update available',
    titleInstalling: 'Installing update…',
    titleInstalled: 'Update installed',
    titleFailed: 'Update failed',
    subtitleSomethingWrong: 'Something went wrong. Please try again.',
    // The version opens the sentence and gets no prefix: '1.4.0' gives "1.4.0 is ready to
    // install." The entry below serves when no version is known.
    subtitleAvailableWithVersion: (version: string) => `${version} is ready to install.`,
    subtitleAvailableNoVersion: 'A new version is ready to install.',
    whatsNew: "What's new",
    installAndRestart: 'Install & restart',
    installing: 'Installing…',
    retry: 'Retry',
  },
};
