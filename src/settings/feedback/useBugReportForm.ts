/**
 * The bug-report form's state and its submit. The draft, the saved name and
 * the saved e-mail load first (asynchronously on the phone); only then does
 * the draft start to be written back after each change, so the empty first
 * state never overwrites a prepared draft. Inside the desktop shell the
 * signed-in account's e-mail then replaces the typed one.
 */
import { useEffect, useRef, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { reportClientLogs } from '@/hosts/client-log-buffer';
import { getOrCreateClientId } from '@/hosts/client-id';
import { getAuthInfo, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { readDisplayName, readSubmitterEmail, saveDisplayName, saveSubmitterEmail } from '@/messages/reporter-identity';
import { collectDeviceInfo, getAppVersion } from '@/platform/device-info';
import { getAttachmentService } from '@/session/useClientStores';
import { useToast } from '@/ui/toast/ToastProvider';

import { clearBugReportDraft, loadBugReportDraft, type NetworkEnv, type Reachability, saveBugReportDraft } from '@/hub/bug-report-draft';
import {
  type BugReportAttachment,
  buildBugReportRequest,
  canSubmitBugReport,
  type DoctorMeta,
  draftOfForm,
  type Frequency,
  type PreviouslyWorked,
  restoreDraftAttachments,
} from '@/hub/bug-report-model';
import { getDesktopInstallAttempts } from '@/hub/desktop-diagnostics';

/**
 * Each key may be absent, which means the question is unanswered. Only networkEnv and
 * canReachPublicInternet go into the saved draft. The other two live in memory until a successful
 * submit or until another draft is loaded.
 */
export type Choices = {
  networkEnv?: NetworkEnv;
  canReachPublicInternet?: Reachability;
  userPreviouslyWorked?: PreviouslyWorked;
  userFrequency?: Frequency;
};

export function useBugReportForm(serverId: string, client: DaemonClient | null) {
  const t = useT();
  const texts = t.settings.bugReport;
  const toast = useToast();
  const [isLoaded, setLoaded] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [email, setEmailText] = useState('');
  const [isEmailFromAccount, setEmailFromAccount] = useState(false);
  const [displayName, setDisplayName] = useState('');
  const [reproSteps, setReproSteps] = useState('');
  const [choices, setChoices] = useState<Choices>({});
  const [attachments, setAttachments] = useState<BugReportAttachment[]>([]);
  const [doctorMeta, setDoctorMeta] = useState<DoctorMeta | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  // The guard submit reads. A ref changes at once, while isSubmitting keeps its old value until
  // the next render, so two presses within one render would both pass a check on the state.
  const submitting = useRef(false);

  useEffect(() => {
    let isShown = true;
    void (async () => {
      const [draft, savedEmail, savedName] = await Promise.all([loadBugReportDraft(serverId), readSubmitterEmail(), readDisplayName()]);
      // False once the form has unmounted or serverId has changed, so a slow answer for the
      // previous server cannot fill the fields of the next one.
      if (!isShown) return;
      setTitle(draft.title);
      setDescription(draft.description);
      setChoices({ networkEnv: draft.networkEnv, canReachPublicInternet: draft.canReachPublicInternet });
      setAttachments(restoreDraftAttachments(draft.attachments));
      setEmailText(savedEmail);
      setDisplayName(savedName);
      setLoaded(true);
      if (!shouldUseDesktopDaemon()) return;
      try {
        // A missing or blank address becomes '' here, and the next line then leaves the saved
        // address in place.
        const account = (await getAuthInfo()).email?.trim() ?? '';
        if (!isShown || account === '') return;
        setEmailText(account);
        setEmailFromAccount(true);
      } catch {
        // No account to read: the saved address stays.
      }
    })();
    return () => {
      isShown = false;
    };
  }, [serverId]);

  // Taken out of choices so that the effect below depends on the two values. setChoice builds a
  // new object on each call, so depending on choices itself would write the draft again even when
  // only userFrequency changed.
  const { networkEnv, canReachPublicInternet } = choices;
  useEffect(() => {
    if (isLoaded) saveBugReportDraft(serverId, draftOfForm({ title, description, networkEnv, canReachPublicInternet, attachments }));
  }, [isLoaded, serverId, title, description, networkEnv, canReachPublicInternet, attachments]);

  // An edit by hand ends the claim that the address came from the account.
  const setEmail = (text: string) => {
    setEmailText(text);
    setEmailFromAccount(false);
  };

  const canSubmit = canSubmitBugReport({ isSubmitting, hasClient: client !== null, title, email, displayName, attachments });

  const submit = async () => {
    if (submitting.current) return;
    if (!client) {
      toast.error(texts.daemonNotConnected);
      return;
    }
    // Submit checks for itself and does not rely on the caller honouring canSubmit. A field of
    // blanks counts as empty, and the return shows no toast.
    if (title.trim() === '' || email.trim() === '' || displayName.trim() === '') return;
    submitting.current = true;
    setSubmitting(true);
    // Stored before the request goes out, so name and address are remembered even when sending
    // fails.
    saveDisplayName(displayName.trim());
    saveSubmitterEmail(email.trim());
    try {
      // A client id that cannot be read is sent as undefined and does not stop the report. A
      // rejection from getDesktopInstallAttempts has no such fallback and ends in the catch below.
      const [clientId, installAttempts] = await Promise.all([getOrCreateClientId().catch(() => undefined), getDesktopInstallAttempts()]);
      const request = buildBugReportRequest(
        { title, description, email, displayName, reproSteps, attachments, doctorMeta, ...choices },
        { clientId, appVersion: getAppVersion() ?? undefined, device: collectDeviceInfo(), clientLogs: reportClientLogs(), installAttempts },
      );
      const reply = await client.submitBugReport(request);
      if (reply.ok) {
        toast.show(texts.submittedToast, { variant: 'success' });
        // The form is emptied only after an accepted report, and a refused or failed one keeps its
        // text for another try. Name and e-mail stay in either case.
        setTitle('');
        setDescription('');
        setReproSteps('');
        setChoices({});
        setDoctorMeta(null);
        clearBugReportDraft(serverId);
        // This is the list as it was when this submit was created, the same one the request was
        // built from. The report has already been accepted, so a failed clean-up is ignored.
        const sent = attachments.map((entry) => entry.attachment);
        void getAttachmentService().deleteAttachments(sent).catch(() => undefined);
        setAttachments([]);
      } else {
        // With || an empty error string also falls back to the general text.
        toast.error(reply.error || texts.submitErrorFallback);
      }
    } catch (failure) {
      toast.error(texts.submitErrorWithMessage(errorText(failure)));
    } finally {
      // Runs on success, refusal and exception alike, since a flag left set would block each later
      // submit.
      submitting.current = false;
      setSubmitting(false);
    }
  };

  return {
    isLoaded,
    fields: { title, description, email, displayName, reproSteps },
    setTitle,
    setDescription,
    setEmail,
    setDisplayName,
    setReproSteps,
    isEmailFromAccount,
    choices,
    // Merges into the current value, not the rendered one, so two choices made before the next
    // render are both kept. Passing undefined clears an answer.
    setChoice: <K extends keyof Choices>(key: K, value: Choices[K]) => setChoices((current) => ({ ...current, [key]: value })),
    attachments,
    setAttachments,
    setDoctorMeta,
    isSubmitting,
    canSubmit,
    submit,
  };
}

export type BugReportFormApi = ReturnType<typeof useBugReportForm>;
