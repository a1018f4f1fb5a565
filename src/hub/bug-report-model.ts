/**
 * The bug report's decisions, apart from its screen: the choice groups, the
 * attachment entries restored from a draft and written back to it, when
 * Submit is allowed, the request built from the form (with its lists cut
 * to what the request accepts), the doctor-log block, and the upload of one
 * screenshot to the bug-intake service.
 */
import { type BugReport } from '@/daemon-client';
import { BugReportInstallAttemptSchema } from '@/protocol';
import { type AttachmentMetadata } from '@/session/attachment-records';

import {
  type BugReportDraft,
  type BugReportDraftAttachment,
  type NetworkEnv,
  type Reachability,
  UPLOAD_INTERRUPTED,
  type UploadStatus,
} from './bug-report-draft';
import { trimTrailing } from '@/lib/text-trim';

export type PreviouslyWorked = 'never-worked' | 'worked-recently-broke' | 'unknown';
export type Frequency = 'every-time' | 'sometimes' | 'once';

/** The four answers, each a radio group of chips: wire value and label key of `settings.bugReport`'s option group. */
export const BUG_REPORT_CHOICES = {
  networkEnv: [
    ['company-intranet', 'intranet'],
    ['vpn', 'vpn'],
    ['public', 'publicHome'],
    ['unknown', 'unknown'],
  ],
  canReachPublicInternet: [
    ['yes', 'yes'],
    ['no', 'no'],
    ['unknown', 'unknown'],
  ],
  userPreviouslyWorked: [
    ['never-worked', 'neverWorked'],
    ['worked-recently-broke', 'workedRecentlyBroke'],
    ['unknown', 'unknown'],
  ],
  userFrequency: [
    ['every-time', 'everyTime'],
    ['sometimes', 'sometimes'],
    ['once', 'once'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

/** The request accepts at most this many attachment ids and install attempts. */
export const MAX_REPORT_ATTACHMENT_IDS = 20;
export const MAX_REPORT_INSTALL_ATTEMPTS = 5;

export type BugReportAttachment = {
  localId: string;
  fileName: string;
  sizeBytes: number;
  attachment: AttachmentMetadata;
  status: UploadStatus;
  serverId?: string;
  error?: string;
};

/** The draft's entries as the form shows them; an upload that was running when the draft was written is not resumed. */
export function restoreDraftAttachments(entries: readonly BugReportDraftAttachment[] | undefined): BugReportAttachment[] {
  return (entries ?? []).map((entry) => {
    const restored: BugReportAttachment = {
      localId: entry.attachment.id,
      fileName: entry.attachment.fileName ?? 'pasted-image',
      sizeBytes: entry.attachment.byteSize ?? 0,
      attachment: entry.attachment,
      status: entry.status === 'uploading' ? 'error' : entry.status,
    };
    if (entry.serverId !== undefined) restored.serverId = entry.serverId;
    const error = entry.status === 'uploading' ? UPLOAD_INTERRUPTED : entry.error;
    if (error !== undefined) restored.error = error;
    return restored;
  });
}

export type BugReportFormDraft = {
  title: string;
  description: string;
  networkEnv?: NetworkEnv;
  canReachPublicInternet?: Reachability;
  attachments: readonly BugReportAttachment[];
};

/** The five fields the draft keeps. */
export function draftOfForm(form: BugReportFormDraft): BugReportDraft {
  return {
    title: form.title,
    description: form.description,
    networkEnv: form.networkEnv,
    canReachPublicInternet: form.canReachPublicInternet,
    attachments: form.attachments.map(({ attachment, status, serverId, error }) => ({ attachment, status, serverId, error })),
  };
}

export function canSubmitBugReport(input: {
  isSubmitting: boolean;
  hasClient: boolean;
  title: string;
  email: string;
  displayName: string;
  attachments: readonly Pick<BugReportAttachment, 'status'>[];
}): boolean {
  return (
    !input.isSubmitting &&
    input.hasClient &&
    input.title.trim() !== '' &&
    input.email.trim() !== '' &&
    input.displayName.trim() !== '' &&
    !input.attachments.some((entry) => entry.status === 'uploading')
  );
}

export type InstallAttempt = NonNullable<BugReport['desktopInstallAttempts']>[number];

/** The valid attempts of what the desktop shell answered; anything but a list gives none. */
export function readInstallAttempts(value: unknown): InstallAttempt[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const parsed = BugReportInstallAttemptSchema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

export type DoctorMeta = NonNullable<BugReport['doctorMeta']>;

export type BugReportForm = BugReportFormDraft & {
  email: string;
  displayName: string;
  reproSteps: string;
  userPreviouslyWorked?: PreviouslyWorked;
  userFrequency?: Frequency;
  doctorMeta: DoctorMeta | null;
};

export type BugReportDiagnostics = {
  clientId?: string;
  appVersion?: string;
  device: Record<string, unknown>;
  clientLogs: NonNullable<BugReport['clientLogs']>;
  installAttempts: readonly InstallAttempt[];
};

const presentText = (text: string): string | undefined => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/**
 * The request of a report. Texts go trimmed and empty optional texts stay
 * out; only finished uploads are sent, the first 20 of them, and the last 5
 * install attempts, so that a long list never fails the whole report.
 */
export function buildBugReportRequest(form: BugReportForm, diagnostics: BugReportDiagnostics): BugReport {
  const attachmentIds = form.attachments
    .flatMap((entry) => (entry.status === 'done' && entry.serverId ? [entry.serverId] : []))
    .slice(0, MAX_REPORT_ATTACHMENT_IDS);
  const installAttempts = diagnostics.installAttempts.slice(-MAX_REPORT_INSTALL_ATTEMPTS);
  const request: BugReport = {
    title: form.title.trim(),
    description: presentText(form.description),
    email: form.email.trim(),
    displayName: form.displayName.trim(),
    clientId: diagnostics.clientId,
    appVersion: diagnostics.appVersion,
    device: diagnostics.device,
    clientLogs: diagnostics.clientLogs,
    attachmentIds: attachmentIds.length > 0 ? attachmentIds : undefined,
    networkEnv: form.networkEnv,
    canReachPublicInternet: form.canReachPublicInternet,
    desktopInstallAttempts: installAttempts.length > 0 ? installAttempts : undefined,
    doctorMeta: form.doctorMeta ?? undefined,
    userReproSteps: presentText(form.reproSteps),
    userPreviouslyWorked: form.userPreviouslyWorked,
    userFrequency: form.userFrequency,
  };
  return Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined)) as BugReport;
}

export type DoctorLog = { ok: boolean; path: string; truncated: boolean; sizeBytes: number; content: string; version?: string; ranAt?: number; ageMs?: number; error?: string };

/** Stale from this age on: the report then warns that the log may not show the current state. */
export const DOCTOR_LOG_STALE_HOURS = 6;

/** The description with the doctor log appended as a fenced block (the whole description when it was blank). */
export function appendDoctorLog(description: string, log: Pick<DoctorLog, 'path' | 'truncated' | 'sizeBytes' | 'content'>): string {
  const heading = `--- quilvar-doctor log (${log.path}${log.truncated ? `, tail of ${log.sizeBytes} bytes` : ''}) ---`;
  const block = `\n\n${heading}\n\`\`\`\n${log.content.trimEnd()}\n\`\`\`\n`;
  return description.trim() !== '' ? `${description}${block}` : block.slice(2);
}

export const doctorLogAgeHours = (ageMs: number | undefined) => (typeof ageMs === 'number' && ageMs > 0 ? Math.floor(ageMs / 3_600_000) : 0);

export type UploadResult = { attachmentId: string; fileName: string; sizeBytes: number };

type UploadFetch = (url: string, init: { method: 'POST'; body: FormData }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown>; text(): Promise<string> }>;

/**
 * Uploads one screenshot as the multipart field "file"; the body brings its
 * own content type, so no header is set. A refusal fails with the service's
 * error, another status with the status and the start of the body.
 */
export async function uploadAttachment(file: Blob & { name?: string }, options: { baseUrl: string; fetch?: UploadFetch }): Promise<UploadResult> {
  const send = options.fetch ?? (globalThis.fetch as unknown as UploadFetch);
  const fileName = file.name || 'pasted-image';
  const body = new FormData();
  body.append('file', file, fileName);
  const response = await send(`${trimTrailing(options.baseUrl, '/')}/uploads`, { method: 'POST', body });
  if (response.status >= 200 && response.status < 300) {
    const answer: unknown = await response.json().catch(() => null);
    const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    if (fields.ok === true && typeof fields.attachmentId === 'string' && fields.attachmentId !== '') {
      return {
        attachmentId: fields.attachmentId,
        fileName: typeof fields.fileName === 'string' && fields.fileName !== '' ? fields.fileName : fileName,
        sizeBytes: typeof fields.sizeBytes === 'number' ? fields.sizeBytes : file.size,
      };
    }
    throw new Error(typeof fields.error === 'string' && fields.error !== '' ? fields.error : 'upload failed');
  }
  const text = await response.text().catch(() => '');
  throw new Error(`upload failed: ${response.status} ${text.slice(0, 200)}`);
}
