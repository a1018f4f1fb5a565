// Web page and desktop shell: the page's clipboard API, else the older copy command, whose refusal counts as a failed write
// (the SDK module's web fallback reports success even when the command copied nothing).
import { type ClipboardPlatform } from './clipboard.types';

type ClipboardGlobals = {
  navigator?: { clipboard?: { writeText?: (text: string) => Promise<void> } };
  document?: Document;
};

function copyCommand(page: ClipboardGlobals, text: string): boolean {
  const document = page.document;
  if (!document?.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const writeClipboardText = (async (text: string) => {
  const page = globalThis as ClipboardGlobals;
  const writeText = page.navigator?.clipboard?.writeText;
  if (writeText) {
    try {
      await writeText.call(page.navigator?.clipboard, text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the copy command may still be allowed.
    }
  }
  return copyCommand(page, text);
}) satisfies ClipboardPlatform['writeClipboardText'];
