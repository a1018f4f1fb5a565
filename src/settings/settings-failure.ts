import { showAlert } from '@/platform/alert';
import { errorText } from '@/lib/error-text';

/**
 * A failed settings write: the alert with its fixed title and the failure's
 * own text, and a log line of that text alone (never the patch, which may
 * carry a token or a variable's value).
 */
export function reportSettingsFailure(title: string, error: unknown): void {
  const message = errorText(error, title);
  console.error(`[Settings] ${title}: ${message}`);
  showAlert(title, message);
}
