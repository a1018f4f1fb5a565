/**
 * The fake desktop shell as init-script text for browser tests:
 *   await page.addInitScript({ content: fakeDesktopShellInitScript({ localTransport: { targets } }) });
 * The page then finds `window.quilvarDesktop` before the app starts, and the
 * test drives the shell through `window.__quilvarFakeDesktop` in `page.evaluate`.
 * Only JSON configuration crosses into the page: replies instead of handlers,
 * local-transport targets instead of socket factories.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type FakeUpdaterConfig } from './fake-desktop-shell';

export type FakeDesktopShellPageConfig = {
  platform?: 'darwin' | 'win32' | 'linux';
  replies?: Record<string, unknown>;
  removerMode?: 'sync' | 'async' | 'none';
  /** Socket or pipe path → WebSocket URL of the daemon that answers there. */
  localTransport?: { targets: Record<string, string> };
  authDebugEvents?: unknown[];
  pendingAuthCallback?: unknown;
  crashReportingEnabled?: boolean;
  /** The folder dialog's answer, as it is (a path, null for a cancel, or anything else). */
  dialogOpen?: unknown;
  updater?: FakeUpdaterConfig;
  latencyDebug?: { enabled?: unknown; getError?: string; missing?: 'getEnabled' };
  codexVerboseLog?: { level?: unknown; getError?: string; missing?: 'getLevel' };
  chromeExt?: { info?: unknown; getError?: string };
};

export const FAKE_DESKTOP_SHELL_SCRIPT_PATH = join(__dirname, 'fake-desktop-shell.init.js');

export function fakeDesktopShellInitScript(config: FakeDesktopShellPageConfig = {}): string {
  const script = readFileSync(FAKE_DESKTOP_SHELL_SCRIPT_PATH, 'utf8');
  return `globalThis.__quilvarFakeDesktopConfig = ${JSON.stringify(config)};\n${script}`;
}
