// Web page and desktop shell: the page's own confirm box, since the toolkit's alert does nothing in a browser. It has no custom button labels.
import { type AlertPlatform, type ConfirmRequest } from './alert.types';

type ConfirmGlobals = { confirm?: (text: string) => boolean; document?: { activeElement?: { blur?: () => void } | null } };

/** Drops the keyboard focus so that the key listener does not act on the field that had it while the box is up. */
export function blurActiveWebElement(): void {
  (globalThis as ConfirmGlobals).document?.activeElement?.blur?.();
}

export const showConfirm = (async (request: ConfirmRequest) => {
  const page = globalThis as ConfirmGlobals;
  if (typeof page.confirm !== 'function') return false;
  blurActiveWebElement();
  const text = request.message === '' ? request.title : `${request.title}\n\n${request.message}`;
  return page.confirm(text) === true;
}) satisfies AlertPlatform['showConfirm'];

/** The page's own alert box. Views that can show a toast prefer one: this box blocks the whole page. */
export const showAlert = ((title: string, message: string) => {
  const page = globalThis as { alert?: (text: string) => void };
  if (typeof page.alert !== 'function') return;
  blurActiveWebElement();
  page.alert(message === '' ? title : `${title}\n\n${message}`);
}) satisfies AlertPlatform['showAlert'];
