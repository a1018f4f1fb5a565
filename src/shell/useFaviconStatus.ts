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

/** The page's icon for a state: the product mark (assets/brand/icon.svg at 32 units) with a coloured dot while agents run or need the user. */
function faviconHref(state: FaviconState, scheme: Scheme): string {
  const dot = DOT_COLOURS[scheme][state];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#20744A"/>' +
    '<g fill="none" stroke="#ffffff" stroke-width="3.25" stroke-linecap="round"><circle cx="15.6" cy="15.3" r="7.8"/><path d="M18.1 17.8l6.6 6.6"/></g>' +
    (dot ? `<circle cx="26" cy="6" r="5.5" fill="${dot}"/>` : '') +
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
