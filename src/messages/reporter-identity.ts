/**
 * The bug reporter's name and e-mail address, kept between reports in a web
 * page's local storage. The phone has no such storage: both load as "" and
 * saving does nothing. A failing storage reads as "" and drops the write.
 */
export const DISPLAY_NAME_KEY = 'quilvar.displayName';
export const SUBMITTER_EMAIL_KEY = 'quilvar.bugReportEmail';

export type TextStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void; removeItem?(key: string): void };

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

/** The text stored under a key, or "" when there is none or the storage fails. */
export function readStoredText(key: string, storage: TextStorage | null = webLocalStorage()): string {
  try {
    const value = storage?.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function save(key: string, value: string, storage: TextStorage | null): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or refused storage keeps the previous value; the report goes on without it.
  }
}

export const loadDisplayName = (storage: TextStorage | null = webLocalStorage()) => readStoredText(DISPLAY_NAME_KEY, storage);
export const loadSubmitterEmail = (storage: TextStorage | null = webLocalStorage()) => readStoredText(SUBMITTER_EMAIL_KEY, storage);
export const saveDisplayName = (value: string, storage: TextStorage | null = webLocalStorage()) => save(DISPLAY_NAME_KEY, value, storage);
export const saveSubmitterEmail = (value: string, storage: TextStorage | null = webLocalStorage()) => save(SUBMITTER_EMAIL_KEY, value, storage);
