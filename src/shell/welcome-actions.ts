/**
 * The welcome screen's ways to connect, in the order they show; the first is drawn as the main action. A phone
 * scans the pairing code with its camera, so scanning leads there; a browser cannot scan, so there the direct
 * address leads, then the pasted link, and scanning (which only explains that it needs the phone app) comes last.
 */
export type WelcomeActionKey = 'scan-qr' | 'direct-connection' | 'paste-pairing-link';

const PHONE_ORDER: readonly WelcomeActionKey[] = ['scan-qr', 'direct-connection', 'paste-pairing-link'];
const BROWSER_ORDER: readonly WelcomeActionKey[] = ['direct-connection', 'paste-pairing-link', 'scan-qr'];

export function welcomeActionsFor(os: string): readonly WelcomeActionKey[] {
  return os === 'web' ? BROWSER_ORDER : PHONE_ORDER;
}
