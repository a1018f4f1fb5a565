/**
 * What the agent panel's conversation rows call back into: putting a user
 * message back into the composer, sending one again through the composer
 * (failures in the panel's toast), opening a path from an agent's text (a
 * file as a tab of the workspace, a folder in the file explorer), and
 * keeping an error report as the host's bug-report draft when the error
 * card cannot file it itself.
 *
 * The callbacks never change identity, so the rows are not rebuilt for
 * them; each call reaches the newest inputs.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';

import { useFileExplorerActions } from '@/files/useFileExplorerActions';
import { useT } from '@/i18n/useT';
import { bugReportDraftFor, saveBugReportDraft } from '@/hub/bug-report-draft';
import { type AssistantFileLinkTarget, normalizeInlinePathTarget } from '@/messages/formats/file-links';
import { type ParsedSystemError } from '@/messages/system-error';
import { resolveAppVersion } from '@/platform/app-version';
import { type AttachmentMetadata } from '@/session/attachment-records';
import { isNetworkPath } from '@/session/attachment-records';
import { usePanelStore } from '@/session/useClientStores';
import { confirmDialog } from '@/ui/confirm-dialog';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';
import { type ToastApi } from '@/ui/toast/useToastHost';
import { useStableCallback } from '@/ui/useStableCallback';

import { type StreamRowCallbacks } from './AgentStreamView';
import { type UserMessagePayload } from './turn-rows';

/** What the rows' callbacks reach of the panel: the composer's draft and retry, and the panel's toasts. */
export type ComposerLink = {
  /** Puts a message back into the composer (the edit action of a user message). */
  restore: (message: { text: string; images: readonly AttachmentMetadata[] }) => void;
  /** Sends a message again through the composer; null while no composer registered its retry. */
  retry: (message: { text: string; images?: readonly AttachmentMetadata[] }) => Promise<void> | null;
  toast: ToastApi;
};

type Inputs = {
  serverId: string;
  agentId: string;
  workspaceId: string;
  cwd: string;
  openFileInWorkspace: (filePath: string) => void;
  composer: ComposerLink;
};

export const BUG_REPORT_SECTION_QUERY = '?section=bug-report';

export function useRowCallbacks(inputs: Inputs): StreamRowCallbacks {
  const networkPathTexts = useT().agent.networkPath;
  const explorer = useFileExplorerActions({ serverId: inputs.serverId, workspaceId: inputs.workspaceId, workspaceRoot: inputs.cwd });

  const onRetryUserMessage = useStableCallback(async (payload: UserMessagePayload) => {
    const { toast } = inputs.composer;
    const sending = inputs.composer.retry(payload);
    if (!sending) {
      toast.error('Message input is unavailable');
      return;
    }
    try {
      await sending;
    } catch (failure) {
      toast.error(failure instanceof Error && failure.message !== '' ? failure.message : 'Failed to retry message');
    }
  });
  const onResendUserMessage = useStableCallback((message: UserMessagePayload) => inputs.composer.restore(message));
  const onInlinePathPress = useStableCallback(async (target: AssistantFileLinkTarget) => {
    if (!target.path) return;
    if (isNetworkPath(target.path)) {
      // A read of a network path on a Windows host is an SMB connection to that machine: the user decides first.
      const texts = networkPathTexts;
      const confirmed = await confirmDialog({ title: texts.title, message: texts.message(target.path), confirmLabel: texts.confirm });
      if (!confirmed) return;
    }
    const normalized = normalizeInlinePathTarget(target.path, inputs.cwd);
    if (!normalized) return;
    if (normalized.file !== undefined) {
      inputs.openFileInWorkspace(normalized.file);
      return;
    }
    void explorer.requestDirectoryListing(normalized.directory, { recordHistory: false, setCurrentPath: false });
    const panel = usePanelStore.getState();
    const shown = panel.activeExplorerCheckout;
    const isGit = shown && shown.serverId === inputs.serverId && shown.cwd === inputs.cwd ? shown.isGit : true;
    panel.setExplorerTabForCheckout({ serverId: inputs.serverId, cwd: inputs.cwd, isGit, tab: 'files' });
    panel.openFileExplorer();
  });
  const onReportFallback = useStableCallback((error: ParsedSystemError) => {
    saveBugReportDraft(inputs.serverId, bugReportDraftFor(error, inputs.agentId, resolveAppVersion() ?? undefined));
    router.push(`${buildHostSettingsRoute(inputs.serverId)}${BUG_REPORT_SECTION_QUERY}` as never);
  });

  return useMemo(
    () => ({ onResendUserMessage, onRetryUserMessage, onInlinePathPress: (target) => void onInlinePathPress(target), onReportFallback }),
    [onResendUserMessage, onRetryUserMessage, onInlinePathPress, onReportFallback],
  );
}
