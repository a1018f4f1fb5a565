/**
 * The desktop shell's native folder dialog. Without the shell's dialog
 * (always on the phone and in a plain browser) it fails with a message
 * holding "unavailable", which the open-project screen reads as its sign to
 * show the project picker instead.
 */
import { getDesktopHost } from '@/platform/runtime-detection';
import { type DesktopHost } from '@/platform/runtime-detection.types';

export const PICK_DIRECTORY_UNAVAILABLE = 'Desktop dialog open() is unavailable in this environment.';
export const PICK_DIRECTORY_UNEXPECTED = 'Unexpected directory picker response.';

export type PickDirectoryOptions = { title?: string; defaultPath?: string };

type DialogOpen = (options: { title?: string; defaultPath?: string; directory: true; multiple: false }) => unknown;

function dialogOpenOf(host: DesktopHost | null): DialogOpen | null {
  const dialog: unknown = host?.dialog;
  if (typeof dialog !== 'object' || dialog === null) return null;
  const open: unknown = (dialog as { open?: unknown }).open;
  return typeof open === 'function' ? (open.bind(dialog) as DialogOpen) : null;
}

export async function pickDirectoryWith(host: DesktopHost | null, options: PickDirectoryOptions = {}): Promise<string | null> {
  const open = dialogOpenOf(host);
  if (!open) throw new Error(PICK_DIRECTORY_UNAVAILABLE);
  const answer = await open({ title: options.title, defaultPath: options.defaultPath, directory: true, multiple: false });
  if (answer === null) return null;
  if (typeof answer === 'string') return answer;
  throw new Error(PICK_DIRECTORY_UNEXPECTED);
}

/** Asks the desktop shell for a folder: its path, or null when the user cancelled. */
export const pickDirectory = (options?: PickDirectoryOptions): Promise<string | null> => pickDirectoryWith(getDesktopHost(), options);
