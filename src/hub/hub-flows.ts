/**
 * The install and uninstall flows the hub screen and the desktop listener
 * run: nothing is installed or removed before the user confirms a question
 * that names the skill (from the index entry) and the host. Toasts show the
 * start and the outcome; `isActive` stops them once their owner is gone.
 */
import { type TranslationDictionary } from '@/i18n/types';
import { errorText } from '@/lib/error-text';
import { oneLineName, oneLinePath } from '@/ui/bidi-marks';
import { type ConfirmOptions } from '@/ui/confirm-options';

import { findHubEntry, installHubEntry, installOutcomeToast, installStartToast, uninstallHubSkill, uninstallStartToast, type HubInstallClient, type HubUninstallClient, type HubToast } from './hub-install';
import { type HubHttp } from './hub-location';
import { type HubSkillEntry } from './hub-schemas';

export type HubFlowContext = {
  hostLabel: string;
  texts: TranslationDictionary['hub'];
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  show: (toast: HubToast) => void;
  isActive?: () => boolean;
  http?: HubHttp;
  indexUrl?: string;
};

const showIfActive = (context: HubFlowContext, toast: HubToast) => {
  if (context.isActive?.() !== false) context.show(toast);
};

/** Returns true when the skill was installed. */
export async function runHubInstall(
  client: HubInstallClient,
  request: { id: string; version: string; withConflictPath: boolean },
  context: HubFlowContext,
): Promise<boolean> {
  const found = await findHubEntry(request.id, request.version, context).catch((error: unknown) => ({
    result: { kind: 'error' as const, message: errorText(error) },
  }));
  if ('result' in found) {
    showIfActive(context, installOutcomeToast(request.id, found.result, request.withConflictPath));
    return false;
  }
  const { entry } = found;
  const confirmed = await context.confirm({
    title: context.texts.confirmInstallTitle,
    message: context.texts.confirmInstallMessage(oneLineName(entry.name) || request.id, oneLineName(entry.version), oneLineName(entry.author.name), context.hostLabel),
    confirmLabel: context.texts.install,
    cancelLabel: context.texts.cancel,
  });
  if (!confirmed) return false;
  showIfActive(context, installStartToast(request.id));
  const result = await installHubEntry(client, entry, { http: context.http });
  showIfActive(context, installOutcomeToast(request.id, result, request.withConflictPath));
  return result.kind === 'installed';
}

/** Returns true when the skill was removed. The question names the skill by its index entry when the index has one. */
export async function runHubUninstall(client: HubUninstallClient, id: string, context: HubFlowContext): Promise<boolean> {
  const found = await findHubEntry(id, '', context).catch(() => null);
  const entry: HubSkillEntry | undefined = found && 'entry' in found ? found.entry : undefined;
  const skill = entry ? `${oneLineName(entry.name) || id} ${oneLineName(entry.version)} (${oneLineName(entry.author.name)})` : oneLinePath(id);
  const confirmed = await context.confirm({
    title: context.texts.confirmUninstallTitle,
    message: context.texts.confirmUninstallMessage(skill, context.hostLabel),
    confirmLabel: context.texts.uninstall,
    cancelLabel: context.texts.cancel,
    destructive: true,
  });
  if (!confirmed) return false;
  showIfActive(context, uninstallStartToast(id));
  const toast = await uninstallHubSkill(client, id);
  showIfActive(context, toast);
  return toast.variant === 'success';
}
