/**
 * The daemon's hub library: installs of verified skill packages (the digest
 * is checked again over the package the daemon holds for the address, as a
 * real daemon checks its own download), uninstalls, the library list with
 * each skill's hub record, and a "library_updated" push after every change.
 * A test can force the next replies' status.
 */
import { createHash } from 'node:crypto';

import { type ProtocolDaemon } from '../protocol-daemon';

export type HubInstallFault = 'conflict' | 'conflict-without-path' | 'not-implemented' | 'error' | 'error-without-message' | null;
export type HubUninstallFault = 'not-implemented' | 'error' | null;

export type HubLibrary = {
  /** Packages the daemon can download, by address. */
  packages: Map<string, Uint8Array>;
  /** Installed hub skills, by hub id. */
  installed: Map<string, { version: string; tarballSha256: string; installedAt: string }>;
  faults: { install: HubInstallFault; uninstall: HubUninstallFault };
};

export function installHubHandlers(daemon: ProtocolDaemon, options: { nowIso: () => string }): HubLibrary {
  const library: HubLibrary = { packages: new Map(), installed: new Map(), faults: { install: null, uninstall: null } };
  const skillName = (hubId: string) => hubId.replace('/', '-');

  const snapshot = () => ({
    library: {
      version: 1,
      skills: Object.fromEntries(
        [...library.installed].map(([hubId, record]) => [
          skillName(hubId),
          { source: 'hub', providers: ['claude' as const, 'codex' as const], hub: { hubId, ...record } },
        ]),
      ),
    },
  });
  const pushUpdate = () => daemon.broadcast({ type: 'library_updated', snapshot: snapshot() });

  daemon.handle('library_list_request', () => ({ snapshot: snapshot() }));

  daemon.handle('library_install_from_hub_request', ({ message }) => {
    const fault = library.faults.install;
    if (fault === 'conflict') return { status: 'conflict', conflictingPath: `~/.claude/skills/${skillName(message.hubId)}` };
    if (fault === 'conflict-without-path') return { status: 'conflict' };
    if (fault === 'not-implemented') return { status: 'not-implemented', code: 'not-implemented' };
    if (fault === 'error') return { status: 'error', code: 'write-failed', message: 'The skills folder is read-only' };
    if (fault === 'error-without-message') return { status: 'error' };
    const bytes = library.packages.get(message.tarballUrl);
    if (!bytes) return { status: 'error', code: 'download-failed', message: `Could not download ${message.tarballUrl}` };
    const digest = createHash('sha256').update(bytes).digest('hex');
    if (digest !== message.tarballSha256.toLowerCase()) {
      return { status: 'error', code: 'checksum-failed', message: `Checksum mismatch for ${message.hubId}` };
    }
    library.installed.set(message.hubId, { version: message.version, tarballSha256: digest, installedAt: options.nowIso() });
    pushUpdate();
    const name = skillName(message.hubId);
    return {
      status: 'installed',
      installedPaths: { claude: `~/.claude/skills/${name}/${message.claudeSkillPath}`, codex: `~/.codex/skills/${name}/${message.codexSkillPath}` },
    };
  });

  daemon.handle('library_uninstall_from_hub_request', ({ message }) => {
    const fault = library.faults.uninstall;
    if (fault === 'not-implemented') return { status: 'not-implemented', code: 'not-implemented' };
    if (fault === 'error') return { status: 'error', code: 'remove-failed', message: 'The skill folder is in use' };
    if (!library.installed.delete(message.hubId)) return { status: 'not-installed' };
    pushUpdate();
    return { status: 'uninstalled' };
  });

  return library;
}
