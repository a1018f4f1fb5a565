// Web build: inside the desktop shell, its guest-page element in the persistent browser partition; in a plain browser, the notice.
import { useEffect, useRef, useState } from 'react';

import { isElectronRuntime } from '@/platform/runtime-detection';

import { type BrowserGuest, type BrowserWebViewProps, navigationReportOf } from './browser-guest.types';
import { BrowserNotice } from './BrowserNotice';

type GuestElement = HTMLElement & BrowserGuest;
/**
 * Both fields are optional because a plain DOM `Event` does not declare them; `started` has to
 * cope with their absence.
 */
type StartNavigationEvent = Event & { isMainFrame?: boolean; isInPlace?: boolean };

const NAVIGATION_EVENTS = ['did-navigate', 'did-navigate-in-page', 'page-title-updated', 'did-stop-loading'] as const;

export function BrowserWebView({ url, onReady, onNavigate, onNavigationStart, guestRef }: BrowserWebViewProps) {
  // The function is passed uncalled, so React runs the check once on mount and the answer holds
  // for the component's life.
  const [inShell] = useState(isElectronRuntime);
  const holder = useRef<HTMLDivElement | null>(null);
  const [guest, setGuest] = useState<GuestElement | null>(null);
  // Keeps the first `url`. A later prop change neither reloads the page nor rebuilds the element;
  // further loads go through `guestRef`.
  const startUrl = useRef(url);

  // Attributes are set before the element is appended, because the partition has to be in place
  // before the first navigation.
  useEffect(() => {
    const box = holder.current;
    if (!inShell || !box) return undefined;
    const element = document.createElement('webview') as GuestElement;
    element.setAttribute('partition', 'persist:browser');
    element.setAttribute('allowpopups', '');
    element.setAttribute('src', startUrl.current);
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.display = 'flex';
    box.appendChild(element);
    guestRef.current = element;
    // The ref serves the parent, but setting it renders nothing; this state is what makes the
    // listener effect run.
    setGuest(element);
    return () => {
      guestRef.current = null;
      element.remove();
    };
  }, [inShell, guestRef]);

  // Kept apart from creation so that a new callback only swaps listeners and the loaded page
  // survives.
  useEffect(() => {
    if (!guest) return undefined;
    const report = () => onNavigate(navigationReportOf(guest));
    const ready = () => {
      onReady();
      report();
    };
    const started = (event: Event) => {
      const { isMainFrame, isInPlace } = event as StartNavigationEvent;
      // Subframe loads and in-place moves, such as a jump to a fragment, leave the current
      // document standing and are not passed on.
      if (isMainFrame === true && isInPlace !== true) onNavigationStart();
    };
    guest.addEventListener('dom-ready', ready);
    guest.addEventListener('did-start-navigation', started);
    for (const name of NAVIGATION_EVENTS) guest.addEventListener(name, report);
    return () => {
      guest.removeEventListener('dom-ready', ready);
      guest.removeEventListener('did-start-navigation', started);
      for (const name of NAVIGATION_EVENTS) guest.removeEventListener(name, report);
    };
  }, [guest, onReady, onNavigate, onNavigationStart]);

  if (!inShell) return <BrowserNotice />;
  return <div ref={holder} style={{ flex: 1, display: 'flex', minHeight: 0 }} data-testid="browser-guest-holder" />;
}
