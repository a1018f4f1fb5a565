/**
 * The daemon's library of MCP servers and skills, in memory: the entries a
 * user saved, the skills installed from the hub (the digest is checked again
 * over the package the daemon holds for the address, as a real daemon checks
 * its own download), uninstalls, the import of what the providers already
 * have, and a "library_updated" push after every change. Replies are flat.
 * A test can force the next replies' status, set the snapshot's conflicts
 * and flags, and make a library request fail: answered with an error, or
 * with the requester's connection dropped before any answer.
 */
import { createHash } from 'node:crypto';

import { type LibraryMcpEntryPayload, type LibrarySkillEntryPayload } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

export type HubInstallFault = 'conflict' | 'conflict-without-path' | 'not-implemented' | 'error' | 'error-without-message' | null;
export type HubUninstallFault = 'not-implemented' | 'error' | null;

export type LibraryRequestType =
  | 'library_list_request'
  | 'library_upsert_mcp_request'
  | 'library_upsert_skill_request'
  | 'library_delete_request'
  | 'library_set_autoattach_request'
  | 'library_import_existing_request';

/** How a library request fails: the daemon's error text in the reply, or the connection lost before the reply. */
export type LibraryFault = { kind: 'error'; message: string } | { kind: 'drop' };

export type HubLibrary = {
  /** Packages the daemon can download, by address. */
  packages: Map<string, Uint8Array>;
  /** Installed hub skills, by hub id. */
  installed: Map<string, { version: string; tarballSha256: string; installedAt: string }>;
  faults: { install: HubInstallFault; uninstall: HubUninstallFault };
  /** The user's MCP servers and skills, in the order they were first saved. */
  mcpServers: Map<string, LibraryMcpEntryPayload>;
  skills: Map<string, LibrarySkillEntryPayload>;
  /** What an import finds in the providers' own configurations; each import takes the names not yet in the library. */
  importable: { mcpServers: Record<string, LibraryMcpEntryPayload>; skills: Record<string, LibrarySkillEntryPayload> };
  conflicts: { name: string; ownerQuilvarHome: string }[];
  flags: { isWorktreeDev?: boolean; neverImported?: boolean };
  /** Library requests that fail, by type, until the test clears them. */
  libraryFaults: Map<LibraryRequestType, LibraryFault>;
};

export function installHubHandlers(daemon: ProtocolDaemon, options: { nowIso: () => string }): HubLibrary {
  const library: HubLibrary = {
    packages: new Map(),
    installed: new Map(),
    faults: { install: null, uninstall: null },
    mcpServers: new Map(),
    skills: new Map(),
    importable: { mcpServers: {}, skills: {} },
    conflicts: [],
    flags: {},
    libraryFaults: new Map(),
  };
  const skillName = (hubId: string) => hubId.replace('/', '-');
  let version = 1;

  const snapshot = () => ({
    library: {
      version,
      mcpServers: Object.fromEntries(library.mcpServers),
      skills: {
        ...Object.fromEntries(library.skills),
        ...Object.fromEntries(
          [...library.installed].map(([hubId, record]) => [
            skillName(hubId),
            { source: 'hub', providers: ['claude' as const, 'codex' as const], hub: { hubId, ...record } },
          ]),
        ),
      },
    },
    ...(library.conflicts.length > 0 ? { conflicts: library.conflicts } : {}),
    ...library.flags,
  });
  const pushUpdate = () => {
    version += 1;
    daemon.broadcast({ type: 'library_updated', snapshot: snapshot() });
  };

  /** Runs a library request unless a fault is set for its type: an error reply, or a dropped connection. */
  const libraryRequest = <M extends { type: LibraryRequestType }, R, F>(answer: (message: M) => R, failed: (message: string) => F) =>
    ({ message, connection }: { message: M; connection: { drop(code?: number, reason?: string): void } }): R | F | undefined => {
      const fault = library.libraryFaults.get(message.type);
      if (fault?.kind === 'drop') {
        connection.drop(1011, 'Library unavailable');
        return undefined;
      }
      if (fault?.kind === 'error') return failed(fault.message);
      return answer(message);
    };
  const done = (changed: boolean, missing: string) => {
    if (!changed) return { ok: false, error: missing };
    pushUpdate();
    return { ok: true };
  };

  daemon.handle(
    'library_list_request',
    libraryRequest(
      () => ({ snapshot: snapshot() }),
      (error) => ({ error }),
    ),
  );
  daemon.handle(
    'library_upsert_mcp_request',
    libraryRequest(
      (message) => {
        library.mcpServers.set(message.name, { ...message.entry, updatedAt: options.nowIso() });
        return done(true, '');
      },
      (error) => ({ ok: false, error }),
    ),
  );
  daemon.handle(
    'library_upsert_skill_request',
    libraryRequest(
      (message) => {
        library.skills.set(message.name, { ...message.entry, updatedAt: options.nowIso() });
        return done(true, '');
      },
      (error) => ({ ok: false, error }),
    ),
  );
  daemon.handle(
    'library_delete_request',
    libraryRequest(
      (message) => done((message.kind === 'mcp' ? library.mcpServers : library.skills).delete(message.name), `No ${message.kind} entry named ${message.name}`),
      (error) => ({ ok: false, error }),
    ),
  );
  daemon.handle(
    'library_set_autoattach_request',
    libraryRequest(
      (message) => {
        const entries: Map<string, { autoAttach?: boolean }> = message.kind === 'mcp' ? library.mcpServers : library.skills;
        const entry = entries.get(message.name);
        if (entry) entry.autoAttach = message.value;
        return done(entry !== undefined, `No ${message.kind} entry named ${message.name}`);
      },
      (error) => ({ ok: false, error }),
    ),
  );
  daemon.handle(
    'library_import_existing_request',
    libraryRequest(
      () => {
        const take = <E>(found: Record<string, E>, into: Map<string, E>) =>
          Object.entries(found).filter(([name]) => !into.has(name) && (into.set(name, found[name] as E), true)).length;
        const importedMcp = take(library.importable.mcpServers, library.mcpServers);
        const importedSkills = take(library.importable.skills, library.skills);
        library.flags = { ...library.flags, neverImported: false };
        pushUpdate();
        return { importedMcp, importedSkills };
      },
      (error) => ({ error }),
    ),
  );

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
