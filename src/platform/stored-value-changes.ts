// Builds that run in a browser document: other tabs of the page write the same localStorage, and the browser tells of each write with a "storage" event.
import { type StoredValueChanges } from './stored-value-changes.types';

type PageEvents = {
  addEventListener?: (type: string, listener: (event: { key?: string | null }) => void) => void;
  removeEventListener?: (type: string, listener: (event: { key?: string | null }) => void) => void;
};

export const subscribeStoredValueChanges = ((key, listener) => {
  const page = globalThis as PageEvents;
  if (typeof page.addEventListener !== 'function') return () => undefined;
  // A cleared storage reports no key.
  const onStorage = (event: { key?: string | null }) => {
    if (event.key === key || event.key === null) listener();
  };
  // A missed event (a tab the browser had frozen) is made up for when the tab is used again.
  const onFocus = () => listener();
  page.addEventListener('storage', onStorage);
  page.addEventListener('focus', onFocus);
  return () => {
    page.removeEventListener?.('storage', onStorage);
    page.removeEventListener?.('focus', onFocus);
  };
}) satisfies StoredValueChanges['subscribeStoredValueChanges'];
