/**
 * Web page and desktop shell: the desktop shell's page is a browser page, so
 * its permissions are the page's own. Notifications come from the browser's
 * Notification API, the microphone from the permissions API, and asking for
 * the microphone opens one audio capture that is stopped at once. Only the
 * desktop shell shows them.
 */
import { isElectronRuntime } from './runtime-detection';
import { type DesktopPermissionProbe, type DesktopPermissionStatus } from './desktop-permissions.types';

type PermissionWord = 'granted' | 'denied' | 'default' | 'prompt';
type BrowserGlobals = {
  Notification?: { readonly permission: PermissionWord; requestPermission(): Promise<PermissionWord> };
  navigator?: {
    permissions?: { query(descriptor: { name: string }): Promise<{ state: PermissionWord }> };
    mediaDevices?: { getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
  };
};

const browser = globalThis as BrowserGlobals;

function fromBrowserWord(word: PermissionWord, kind: string): DesktopPermissionStatus {
  if (word === 'granted') return { state: 'granted', detail: '' };
  if (word === 'denied') return { state: 'not-granted', detail: `${kind} access was denied. Allow it in the system settings.` };
  return { state: 'prompt', detail: '' };
}

const failed = (error: unknown): DesktopPermissionStatus => ({ state: 'unknown', detail: error instanceof Error ? error.message : String(error) });

async function notificationStatus(): Promise<DesktopPermissionStatus> {
  const api = browser.Notification;
  if (!api) return { state: 'unavailable', detail: 'Notifications are not supported in this window.' };
  return fromBrowserWord(api.permission, 'Notification');
}

async function microphoneStatus(): Promise<DesktopPermissionStatus> {
  const permissions = browser.navigator?.permissions;
  if (!permissions || !browser.navigator?.mediaDevices) return { state: 'unavailable', detail: 'Microphone access is not supported in this window.' };
  try {
    return fromBrowserWord((await permissions.query({ name: 'microphone' })).state, 'Microphone');
  } catch (error) {
    return failed(error);
  }
}

export const shouldShowDesktopPermissionSection = (() => isElectronRuntime()) satisfies DesktopPermissionProbe['shouldShowDesktopPermissionSection'];

export const getDesktopPermissionSnapshot = (async () => {
  const [notifications, microphone] = await Promise.all([notificationStatus(), microphoneStatus()]);
  return { checkedAt: Date.now(), notifications, microphone };
}) satisfies DesktopPermissionProbe['getDesktopPermissionSnapshot'];

export const requestDesktopPermission = (async ({ kind }) => {
  if (kind === 'notifications') {
    const api = browser.Notification;
    if (!api) return notificationStatus();
    return fromBrowserWord(await api.requestPermission(), 'Notification');
  }
  const devices = browser.navigator?.mediaDevices;
  if (!devices) return microphoneStatus();
  try {
    const stream = await devices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
  } catch (error) {
    // A refusal is a state, not a failure: the permissions API tells which.
    const answer = await microphoneStatus();
    if (answer.state !== 'prompt' && answer.state !== 'granted') return answer;
    return failed(error);
  }
  return microphoneStatus();
}) satisfies DesktopPermissionProbe['requestDesktopPermission'];
