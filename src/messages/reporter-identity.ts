/**
 * The bug reporter's name and e-mail address, kept between reports. A web
 * page keeps them in its local storage; the phone, which has none, keeps
 * them in the device's key-value storage under the same keys. The
 * synchronous readers see only web storage (the phone reads "" there); the
 * asynchronous ones see whichever the platform has. A failing storage reads
 * as "" and drops the write.
 */
import { appStorage } from '@/platform/storage';
import { type KeyValueStorage } from '@/platform/storage.types';

export const DISPLAY_NAME_KEY = 'quilvar.displayName';
export const SUBMITTER_EMAIL_KEY = 'quilvar.bugReportEmail';

export type TextStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void; removeItem?(key: string): void };

/** Either a page's synchronous storage or the device's asynchronous one: both are read with `await` and written without waiting. */
export type StringStorage = TextStorage | KeyValueStorage;

/** The page's local storage, or null where there is none (the phone) or it cannot be reached. */
export function webLocalStorage(): TextStorage | null {
  try {
    const storage = (globalThis as { localStorage?: unknown }).localStorage;
    if (typeof storage !== 'object' || storage === null) return null;
    const { getItem, setItem } = storage as Partial<TextStorage>;
    return typeof getItem === 'function' && typeof setItem === 'function' ? (storage as TextStorage) : null;
  } catch {
    return null;
  }
}

/** Where the reporter's texts and drafts live: the page's local storage, else the device's storage. */
export function reporterStorage(): StringStorage {
  return webLocalStorage() ?? appStorage;
}

/** The text stored under a key, or "" when there is none or the storage fails. */
export function readStoredText(key: string, storage: TextStorage | null = webLocalStorage()): string {
  try {
    const value = storage?.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The text stored under a key in either kind of storage, or "" when there is none or the storage fails. */
export async function readStoredTextAsync(key: string, storage: StringStorage | null = reporterStorage()): Promise<string> {
  try {
    const value: unknown = await storage?.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** Writes, or with null removes, a stored text; failures (a full or refused storage) keep what was there. */
export function writeStoredText(key: string, value: string | null, storage: StringStorage | null): void {
  if (!storage) return;
  try {
    const written: unknown = value === null ? storage.removeItem?.(key) : storage.setItem(key, value);
    if (written instanceof Promise) written.catch(() => undefined);
  } catch {
    // The report goes on without the stored copy.
  }
}

export const loadDisplayName = (storage: TextStorage | null = webLocalStorage()) => readStoredText(DISPLAY_NAME_KEY, storage);
export const loadSubmitterEmail = (storage: TextStorage | null = webLocalStorage()) => readStoredText(SUBMITTER_EMAIL_KEY, storage);
/** The saved display name wherever the platform keeps it. */
export const readDisplayName = (storage: StringStorage | null = reporterStorage()) => readStoredTextAsync(DISPLAY_NAME_KEY, storage);
/** The saved contact e-mail wherever the platform keeps it. */
export const readSubmitterEmail = (storage: StringStorage | null = reporterStorage()) => readStoredTextAsync(SUBMITTER_EMAIL_KEY, storage);
export const saveDisplayName = (value: string, storage: StringStorage | null = reporterStorage()) => writeStoredText(DISPLAY_NAME_KEY, value, storage);
export const saveSubmitterEmail = (value: string, storage: StringStorage | null = reporterStorage()) => writeStoredText(SUBMITTER_EMAIL_KEY, value, storage);
