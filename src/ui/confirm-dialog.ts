// Confirm dialog and external links: thin layers over the platform's alert and URL opener.
import { showConfirm } from '@/platform/alert';
import { openUrl } from '@/platform/linking';

import { isAllowedExternalUrl, resolveButtonLabels, type ConfirmOptions } from './confirm-options';

/** Asks a yes-or-no question: true when the user confirmed, false on cancel or dismissal. Never rejects. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const labels = resolveButtonLabels(options);
  try {
    return await showConfirm({ title: options.title, message: options.message, destructive: options.destructive === true, ...labels });
  } catch {
    return false;
  }
}

/**
 * Opens a link outside the app, unchanged. Rejects for a scheme other than http, https and
 * mailto, and passes on the opener's own failure; the caller decides what the user sees.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) throw new Error('Only http, https and mailto links can be opened');
  await openUrl(url);
}
