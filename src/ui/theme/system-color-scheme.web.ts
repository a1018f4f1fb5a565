// The web build: the system's appearance from a media query that belongs to one follower alone.
/**
 * The browser keeps, in each media query object, the result last read from
 * it, and fires that object's change event only when a fresh evaluation
 * differs from what it keeps. A query object that other code also reads loses
 * its change event whenever that code reads the new result before the browser
 * gets to evaluate, which on a busy page is the time between a switch of the
 * system appearance and the next frame. The style runtime's adaptive mode
 * listens on such an object (every themed render reads it), so a render in
 * that gap left the whole app, the terminal's colours among them, in the old
 * appearance until a reload. Each follower here opens a query of its own,
 * reads it once as it starts, and afterwards takes every result from the
 * change event, so no other reader can swallow a change.
 */
import { type SystemColorScheme, type SystemColorSchemeApi } from './system-color-scheme.types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

const schemeOf = (dark: boolean): SystemColorScheme => (dark ? 'dark' : 'light');

export const followSystemColorScheme = ((apply: (scheme: SystemColorScheme) => void) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    // A page without media queries has no system appearance to follow.
    apply('light');
    return () => {};
  }
  const query = window.matchMedia(DARK_QUERY);
  const onChange = (event: MediaQueryListEvent) => apply(schemeOf(event.matches));
  query.addEventListener('change', onChange);
  apply(schemeOf(query.matches));
  return () => query.removeEventListener('change', onChange);
}) satisfies SystemColorSchemeApi['followSystemColorScheme'];
