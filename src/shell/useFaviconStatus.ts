import { useEffect, useState } from 'react';
import { Appearance, Platform } from 'react-native';

import { faviconStateOfSessions, type FaviconState } from './attention-signals';
import { type SessionStoreState } from '@/session/session-store';
import { useSessionStore } from '@/session/useSessionStore';

type Scheme = 'light' | 'dark';

const DOT_COLOURS: Record<Scheme, Record<FaviconState, string | null>> = {
  dark: { none: null, running: '#3b82f6', attention: '#f59e0b' },
  light: { none: null, running: '#2563eb', attention: '#d97706' },
};

/** The page's icon for a state: the product mark with a coloured dot while agents run or need the user. */
function faviconHref(state: FaviconState, scheme: Scheme): string {
  const mark = scheme === 'dark' ? '#f4f4f5' : '#18181b';
  const dot = DOT_COLOURS[scheme][state];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect x="4" y="4" width="24" height="24" rx="6" fill="${mark}"/>` +
    (dot ? `<circle cx="25" cy="7" r="6" fill="${dot}"/>` : '') +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const faviconStateOf = (state: SessionStoreState): FaviconState => faviconStateOfSessions(state.sessions);

/**
 * Keeps the page's icon on the current attention state. On the phone it
 * reads its inputs and changes nothing; the dock badge belongs to the
 * desktop shell, which has no badge command yet, so only the page icon moves.
 */
export function useFaviconStatus(): void {
  const faviconState = useSessionStore(faviconStateOf);
  const [scheme] = useState<Scheme>(() => (Platform.OS === 'web' && Appearance.getColorScheme() === 'light' ? 'light' : 'dark'));

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) {
      link = document.createElement('link');
      link.rel = 'icon';
      document.head.appendChild(link);
    }
    link.href = faviconHref(faviconState, scheme);
  }, [faviconState, scheme]);
}
