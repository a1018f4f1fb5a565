/** The card of a failed request in an agent's conversation. */

/** The download site of Git for Windows, named in the git-bash hint. */
export const GIT_FOR_WINDOWS_SITE = 'gitforwindows.org';

export const systemError = {
  title: 'Request failed',
  status: 'Status',
  url: 'URL',
  requestId: 'Request ID',
  expand: 'Show full error',
  collapse: 'Show less',
  copy: 'Copy details',
  copied: 'Copied',
  retry: 'Retry',
  continueAction: 'Continue',
  reloadAgent: 'Reload session',
  reloadingAgent: 'Reloading…',
  reloadFailed: 'Failed to reload session',
  report: 'Report',
  reporting: 'Reporting…',
  // Supplies the # itself, so 42 gives "Reported #42".
  reported: (issueNumber: number) => `Reported #${issueNumber}`,
  reportFailed: 'Report failed',
  // Needs a real status, since the number is printed whatever it is: 502 gives "Request failed
  // (HTTP 502)". A failure without a status can use `title`, which has the same words without the
  // brackets.
  reportTitleWithStatus: (httpStatus: number) => `Request failed (HTTP ${httpStatus})`,
  balanceInsufficient: 'Insufficient balance. Please top up and try again.',
  balanceReloginHint:
    'Your session is using an outdated gateway. Sign out and sign back in to switch to the current one.',
  balanceReloginButton: 'Sign out',
  // Put together from pieces that are already worded: `window` must read well before "usage
  // limit", as quotaWindow5h and quotaWindowWeek do, and `resetNote` is a whole sentence, such as
  // quotaResetsIn gives. 'weekly' with 'Resets in 3h.' becomes "You've reached your weekly usage
  // limit. Resets in 3h." Without a note the first branch ends at the limit sentence, so no stray
  // space trails it.
  quotaExceeded: (window: string, resetNote: string) =>
    resetNote === '' ? `You've reached your ${window} usage limit.` : `You've reached your ${window} usage limit. ${resetNote}`,
  quotaWindow5h: '5-hour',
  quotaWindowWeek: 'weekly',
  // Carries its own full stop so that it can stand after another sentence. The duration arrives
  // already formatted: '2h 10m' gives "Resets in 2h 10m."
  quotaResetsIn: (duration: string) => `Resets in ${duration}.`,
  networkSendFailedHint:
    "The request couldn't reach the server — usually an unstable local network or proxy (VPN). Check your connection or switch proxy nodes, then retry.",
  imageUnsupportedHint:
    "This provider doesn't support image input. Remove the image and resend, or switch to a provider that supports images (e.g. Codex or Claude).",
  contentFlaggedHint:
    "The request was blocked by the upstream model's safety policy. Rephrase your request and try again — retrying as-is won't help.",
  gitBashMissingHint: `Claude Code on Windows requires git-bash. Install Git for Windows (${GIT_FOR_WINDOWS_SITE}); if it's already installed, set the CLAUDE_CODE_GIT_BASH_PATH environment variable to your bash.exe and restart the app.`,
  serverOverloaded: 'The service is temporarily busy. Please try again later.',
  responseIncomplete: 'The response was interrupted during generation and may be incomplete.',
  contentSafetyBlocked: 'The request was blocked by a content safety check. Review your input before submitting again.',
  mediaSafetyBlocked: 'Media in the request was blocked by a safety check. Review the media before submitting again.',
  turnStalled: 'The task has not reported progress for an extended period. The system has triggered recovery.',
  gatewayMismatch:
    'The model connection is incompatible with the gateway configuration. Contact an administrator to check the configuration.',
};
