/**
 * What the start-up splash shows and sends, apart from its view: the
 * progress steps of a bootstrap phase, the wording of a start-up error and
 * the bug report built from the error screen.
 */
import { redactLogText } from '@/hosts/desktop-log';
import { type TranslationDictionary } from '@/i18n';
import { type DeviceInfo } from '@/platform/device-description';

type SplashTexts = TranslationDictionary['splash'];

export type SplashPhase = 'starting-daemon' | 'connecting' | 'online' | 'error';
export type ProgressStep = { key: 'starting-daemon' | 'connecting' | 'loading-hosts'; label: string; status: 'active' | 'complete' };

export const BUG_TITLE_MAX = 200;
export const DAEMON_LOG_TAIL_MAX = 32000;
export const NO_LOGS_TAIL = '(no daemon logs available)';

/**
 * The steps shown for a phase. `startsServer` is false for a web page outside the desktop shell,
 * which starts no local server: it shows its own one step, reading the stored hosts.
 */
export function splashProgressSteps(phase: SplashPhase, t: SplashTexts, startsServer = true): ProgressStep[] {
  if (!startsServer) return [{ key: 'loading-hosts', label: t.loadingHosts, status: phase === 'online' ? 'complete' : 'active' }];
  if (phase === 'starting-daemon') return [{ key: 'starting-daemon', label: t.startingDaemon, status: 'active' }];
  if (phase === 'connecting') {
    return [
      { key: 'starting-daemon', label: t.startedDaemon, status: 'complete' },
      { key: 'connecting', label: t.connectingDaemon, status: 'active' },
    ];
  }
  return [
    { key: 'starting-daemon', label: t.startedDaemon, status: 'complete' },
    { key: 'connecting', label: t.connectedDaemon, status: 'complete' },
  ];
}

const PORT_IN_USE = /^Port\s+(\d+)\s+is already in use by\s+(\S.*?)\.\s*(?:$|Stop )/;

export function formatStartupErrorMessage(error: string | null | undefined, t: SplashTexts): string {
  const trimmed = (error ?? '').trim();
  const text = trimmed === '' ? t.fallbackError : trimmed;
  const match = PORT_IN_USE.exec(text);
  if (match?.[1] !== undefined && match[2] !== undefined) return t.daemonPortInUseError(match[1], match[2]);
  return text;
}


export type BugReportPayload = {
  title: string;
  description: string;
  email: string;
  displayName: string;
  clientId?: string;
  appVersion?: string;
  device: DeviceInfo;
  daemonLogTail: string;
};

/** The placeholder reporter of reports without a signed-in account (a non-deliverable local address). */
export const PLACEHOLDER_REPORTER_EMAIL = 'reporter@quilvar.invalid';

export function buildStartupBugReport(input: {
  error: string | null;
  logs: { logPath: string; contents: string } | null;
  logLoadError: string | null;
  email: string | null;
  clientId: string | null;
  appVersion: string | null;
  device: DeviceInfo;
  t: SplashTexts;
}): BugReportPayload {
  const errorText = redactLogText(input.error ?? input.t.fallbackError);
  const contents = input.logs?.contents ?? '';
  const logPath = input.logs?.logPath ?? '';
  // The tail is cut before redaction (with room for a secret that straddles the cut), so a huge log costs no more than its tail.
  const tailWindow = DAEMON_LOG_TAIL_MAX + 256;
  const daemonLogTail =
    contents !== ''
      ? redactLogText(contents.slice(-tailWindow), tailWindow).slice(-DAEMON_LOG_TAIL_MAX)
      : redactLogText(input.logLoadError ?? NO_LOGS_TAIL);
  const lines = ['Auto-submitted from the startup error screen.', '', `**Error:** ${errorText}`, ''];
  if (logPath !== '') lines.push(`**Log path:** \`${logPath}\``);
  return {
    title: `Daemon failed to start: ${errorText}`.slice(0, BUG_TITLE_MAX),
    description: lines.join('\n'),
    email: input.email ?? PLACEHOLDER_REPORTER_EMAIL,
    displayName: 'Anonymous',
    ...(input.clientId ? { clientId: input.clientId } : {}),
    ...(input.appVersion ? { appVersion: input.appVersion } : {}),
    device: input.device,
    daemonLogTail,
  };
}

/** What "Copy logs" writes: the path, two line breaks and the contents, or the logs box text as shown. */
export function copiedLogsText(logs: { logPath: string; contents: string } | null, shownText: string): string {
  return logs && logs.logPath !== '' ? `${logs.logPath}\n\n${logs.contents}` : shownText;
}
