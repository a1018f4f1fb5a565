/**
 * The bug-report draft of a host, kept in a web page's local storage under
 * "quilvar.bugReportDraft:<server id>" until the bug-report section of the
 * host's settings picks it up. The phone has no such storage: nothing is
 * stored there. Storage failures are ignored; a draft with nothing in it
 * removes the stored one.
 */
import { redactLogText } from '@/hosts/desktop-log';
import { webLocalStorage, type TextStorage } from '@/messages/reporter-identity';
import { formatSystemErrorForReport, type ParsedSystemError } from '@/messages/system-error';

export const BUG_REPORT_DRAFT_PREFIX = 'quilvar.bugReportDraft';

export type BugReportDraft = {
  title: string;
  description: string;
  networkEnv?: 'company-intranet' | 'vpn' | 'public' | 'unknown';
  canReachPublicInternet?: 'yes' | 'no' | 'unknown';
};

export const resolveDraftKey = (serverId: string) => `${BUG_REPORT_DRAFT_PREFIX}:${serverId}`;

const isEmptyDraft = (draft: BugReportDraft) =>
  draft.title === '' &&
  draft.description === '' &&
  draft.networkEnv === undefined &&
  draft.canReachPublicInternet === undefined;

export function saveBugReportDraft(serverId: string, draft: BugReportDraft, storage: TextStorage | null = webLocalStorage()): void {
  if (!storage) return;
  try {
    if (isEmptyDraft(draft)) storage.removeItem?.(resolveDraftKey(serverId));
    else storage.setItem(resolveDraftKey(serverId), JSON.stringify(draft));
  } catch {
    // A full or refused storage keeps what it had; the form then opens empty.
  }
}

/** The draft an error card leaves when it cannot file its report: the report text (its address without the query), redacted like a log line. */
export function bugReportDraftFor(error: ParsedSystemError, agentId: string, appVersion: string | undefined): BugReportDraft {
  const title = error.httpStatus ? `Request failed (HTTP ${error.httpStatus})` : 'Request failed';
  return { title, description: redactLogText(formatSystemErrorForReport(error, { agentId, appVersion })) };
}
