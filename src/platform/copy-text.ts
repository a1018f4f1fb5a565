// One way to copy a text: a write the clipboard refuses rejects like one that failed, so a caller's
// error path also covers a browser that declined the copy.
import { writeClipboardText } from './clipboard';

export const CLIPBOARD_REFUSED = 'The clipboard refused the copy';

export async function copyText(text: string): Promise<void> {
  if (!(await writeClipboardText(text))) throw new Error(CLIPBOARD_REFUSED);
}
