/**
 * The bug-report draft of a host, kept under "quilvar.bugReportDraft:<server
 * id>" as JSON until the bug-report section of the host's settings picks it
 * up: in a web page's local storage, or on the phone (which has none) in the
 * device's key-value storage under the same key and in the same JSON.
 *
 * Loading never trusts the stored types: every field is rebuilt on its own,
 * invalid attachment entries are dropped, and anything unreadable gives the
 * empty draft. Saving a draft with nothing in it removes the stored one.
 * Storage failures are ignored. Two tabs writing one host's draft: the last
 * write wins.
 */
import { redactLogText } from '@/hosts/desktop-log';
import { isRecord } from '@/lib/guards';
import { reporterStorage, readStoredTextAsync, type StringStorage, writeStoredText } from '@/messages/reporter-identity';
import { formatSystemErrorForReport, type ParsedSystemError } from '@/messages/system-error';
import { isAttachmentMetadata, normalizeAttachmentMetadata, type AttachmentMetadata } from '@/session/attachment-records';

export const BUG_REPORT_DRAFT_PREFIX = 'quilvar.bugReportDraft';
/** The error of an upload that was cut off (the section was left or the app closed before it finished). */
export const UPLOAD_INTERRUPTED = '__upload_interrupted__';

export const NETWORK_ENV_VALUES = ['company-intranet', 'vpn', 'public', 'unknown'] as const;
export const REACH_VALUES = ['yes', 'no', 'unknown'] as const;
const UPLOAD_STATUSES = ['uploading', 'done', 'error'] as const;

export type NetworkEnv = (typeof NETWORK_ENV_VALUES)[number];
export type Reachability = (typeof REACH_VALUES)[number];
export type UploadStatus = (typeof UPLOAD_STATUSES)[number];

export type BugReportDraftAttachment = { attachment: AttachmentMetadata; status: UploadStatus; serverId?: string; error?: string };

export type BugReportDraft = {
  title: string;
  description: string;
  networkEnv?: NetworkEnv;
  canReachPublicInternet?: Reachability;
  attachments?: BugReportDraftAttachment[];
};

export const resolveDraftKey = (serverId: string) => `${BUG_REPORT_DRAFT_PREFIX}:${serverId}`;

const oneOf = <T extends string>(values: readonly T[], value: unknown): T | undefined =>
  typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : undefined;

function draftAttachment(value: unknown): BugReportDraftAttachment | null {
  if (!isRecord(value) || !isAttachmentMetadata(value.attachment)) return null;
  const status = oneOf(UPLOAD_STATUSES, value.status);
  if (!status) return null;
  const entry: BugReportDraftAttachment = { attachment: normalizeAttachmentMetadata(value.attachment), status };
  if (typeof value.serverId === 'string') entry.serverId = value.serverId;
  if (typeof value.error === 'string') entry.error = value.error;
  return entry;
}

/** The draft a stored text holds; anything unreadable gives the empty draft. */
export function parseBugReportDraft(raw: string | null | undefined): BugReportDraft {
  if (!raw) return { title: '', description: '' };
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return { title: '', description: '' };
  }
  if (!isRecord(stored)) return { title: '', description: '' };
  const draft: BugReportDraft = {
    title: typeof stored.title === 'string' ? stored.title : '',
    description: typeof stored.description === 'string' ? stored.description : '',
  };
  const networkEnv = oneOf(NETWORK_ENV_VALUES, stored.networkEnv);
  if (networkEnv) draft.networkEnv = networkEnv;
  const reach = oneOf(REACH_VALUES, stored.canReachPublicInternet);
  if (reach) draft.canReachPublicInternet = reach;
  if (Array.isArray(stored.attachments)) {
    draft.attachments = stored.attachments.flatMap((entry: unknown) => {
      const valid = draftAttachment(entry);
      return valid ? [valid] : [];
    });
  }
  return draft;
}

/** Blanks count: only empty texts, no choices and no attachments make an empty draft. */
export const isEmptyBugReportDraft = (draft: BugReportDraft) =>
  draft.title === '' &&
  draft.description === '' &&
  draft.networkEnv === undefined &&
  draft.canReachPublicInternet === undefined &&
  (draft.attachments === undefined || draft.attachments.length === 0);

/** The JSON text of a draft, with each attachment's metadata reduced to its known fields; null for an empty draft. */
export function serializeBugReportDraft(draft: BugReportDraft): string | null {
  if (isEmptyBugReportDraft(draft)) return null;
  const attachments = draft.attachments?.map((entry) => ({
    attachment: normalizeAttachmentMetadata(entry.attachment),
    status: entry.status,
    serverId: entry.serverId,
    error: entry.error,
  }));
  return JSON.stringify({ ...draft, attachments });
}

export async function loadBugReportDraft(serverId: string, storage: StringStorage | null = reporterStorage()): Promise<BugReportDraft> {
  return parseBugReportDraft(await readStoredTextAsync(resolveDraftKey(serverId), storage));
}

export function saveBugReportDraft(serverId: string, draft: BugReportDraft, storage: StringStorage | null = reporterStorage()): void {
  writeStoredText(resolveDraftKey(serverId), serializeBugReportDraft(draft), storage);
}

export function clearBugReportDraft(serverId: string, storage: StringStorage | null = reporterStorage()): void {
  writeStoredText(resolveDraftKey(serverId), null, storage);
}

/** The draft an error card leaves when it cannot file its report: the report text (its address without the query), redacted like a log line. */
export function bugReportDraftFor(error: ParsedSystemError, agentId: string, appVersion: string | undefined): BugReportDraft {
  const title = error.httpStatus ? `Request failed (HTTP ${error.httpStatus})` : 'Request failed';
  return { title, description: redactLogText(formatSystemErrorForReport(error, { agentId, appVersion })) };
}
