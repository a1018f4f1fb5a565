/**
 * Installing a hub skill into a daemon's library: the index entry, the
 * package read and verified here, then the daemon's own install (which
 * downloads the package again and checks the same digest). Every failure is
 * a result, and the toast texts of each outcome live here too.
 */
import { type DaemonClient } from '@/daemon-client';

import { errorText } from '@/lib/error-text';
import { describeIndex, fetchHubIndex } from './hub-index';
import { type HubHttp } from './hub-location';
import { fetchHubTarball, type HubPackageOptions } from './hub-package';
import { type HubIndex, type HubSkillEntry } from './hub-schemas';

export type HubInstallClient = { libraryInstallFromHub: OmitThisParameter<DaemonClient['libraryInstallFromHub']> };
export type HubUninstallClient = { libraryUninstallFromHub: OmitThisParameter<DaemonClient['libraryUninstallFromHub']> };

export type HubInstallResult =
  | { kind: 'installed'; installedPaths?: { claude: string; codex: string } }
  | { kind: 'conflict'; conflictingPath?: string }
  | { kind: 'not-found' }
  | { kind: 'rpc-unknown' }
  | { kind: 'error'; message: string; code?: string };

/** The entry of this id and version, else the first of this id whatever its version. */
export function chooseHubEntry(index: HubIndex, id: string, version: string): HubSkillEntry | undefined {
  return index.skills.find((skill) => skill.id === id && skill.version === version) ?? index.skills.find((skill) => skill.id === id);
}

/** The index entry for an install, or the result that ends it (index unavailable, not in the catalogue). */
export async function findHubEntry(
  id: string,
  version: string,
  options: { indexUrl?: string; http?: HubHttp } = {},
): Promise<{ entry: HubSkillEntry } | { result: HubInstallResult }> {
  const fetched = await fetchHubIndex(options.indexUrl, options.http);
  if (fetched.kind !== 'ok') return { result: { kind: 'error', message: `Hub index unavailable: ${describeIndex(fetched)}` } };
  const entry = chooseHubEntry(fetched.value, id, version);
  return entry ? { entry } : { result: { kind: 'not-found' } };
}

/** Verifies the entry's package, then asks the daemon to install it. */
export async function installHubEntry(client: HubInstallClient, entry: HubSkillEntry, options: HubPackageOptions = {}): Promise<HubInstallResult> {
  let paths: { claudeSkillPath: string; codexSkillPath: string };
  try {
    const contents = await fetchHubTarball(entry, options);
    paths = { claudeSkillPath: contents.manifest.claudeSkillPath, codexSkillPath: contents.manifest.codexSkillPath };
  } catch (error) {
    return { kind: 'error', message: errorText(error) };
  }
  let reply: Awaited<ReturnType<HubInstallClient['libraryInstallFromHub']>>;
  try {
    reply = await client.libraryInstallFromHub({
      hubId: entry.id,
      version: entry.version,
      tarballUrl: entry.tarballUrl,
      tarballSha256: entry.tarballSha256,
      ...paths,
    });
  } catch {
    return { kind: 'rpc-unknown' };
  }
  switch (reply.status) {
    case 'installed':
      return { kind: 'installed', ...(reply.installedPaths ? { installedPaths: reply.installedPaths } : {}) };
    case 'conflict':
      return { kind: 'conflict', ...(reply.conflictingPath !== undefined ? { conflictingPath: reply.conflictingPath } : {}) };
    case 'not-implemented':
      return { kind: 'rpc-unknown' };
    default:
      return { kind: 'error', message: reply.message ?? 'Unknown error', ...(reply.code ? { code: reply.code } : {}) };
  }
}

export async function installHubSkillById(request: {
  client: HubInstallClient;
  id: string;
  version: string;
  indexUrl?: string;
  http?: HubHttp;
}): Promise<HubInstallResult> {
  try {
    const found = await findHubEntry(request.id, request.version, request);
    if ('result' in found) return found.result;
    return await installHubEntry(request.client, found.entry, { http: request.http });
  } catch (error) {
    return { kind: 'error', message: errorText(error) };
  }
}

export type HubToast = { text: string; variant: 'default' | 'success' | 'error' };

export const HUB_TOO_OLD_TO_INSTALL = 'This daemon is too old to install Hub skills — update Quilvar';
export const HUB_TOO_OLD_TO_UNINSTALL = 'This daemon is too old to uninstall Hub skills — update Quilvar';

export const installStartToast = (id: string): HubToast => ({ text: `Installing ${id}…`, variant: 'default' });
export const uninstallStartToast = (id: string): HubToast => ({ text: `Uninstalling ${id}…`, variant: 'default' });

/** The outcome toast; `withConflictPath` adds " at " and the path the daemon named. */
export function installOutcomeToast(id: string, result: HubInstallResult, withConflictPath: boolean): HubToast {
  switch (result.kind) {
    case 'installed':
      return { text: `Installed ${id}`, variant: 'success' };
    case 'conflict': {
      const at = withConflictPath && result.conflictingPath ? ` at ${result.conflictingPath}` : '';
      return { text: `${id} conflicts with an existing skill${at}`, variant: 'error' };
    }
    case 'not-found':
      return { text: `${id} is not in the catalog`, variant: 'error' };
    case 'rpc-unknown':
      return { text: HUB_TOO_OLD_TO_INSTALL, variant: 'error' };
    case 'error':
      return { text: `Install failed: ${result.message}`, variant: 'error' };
  }
}

/** Sends the uninstall and gives its outcome toast; never fails. */
export async function uninstallHubSkill(client: HubUninstallClient, id: string): Promise<HubToast> {
  try {
    const reply = await client.libraryUninstallFromHub({ hubId: id });
    switch (reply.status) {
      case 'uninstalled':
        return { text: `Uninstalled ${id}`, variant: 'success' };
      case 'not-installed':
        return { text: `${id} was not installed`, variant: 'default' };
      case 'not-implemented':
        return { text: HUB_TOO_OLD_TO_UNINSTALL, variant: 'error' };
      default:
        return { text: `Uninstall failed: ${reply.message ?? 'unknown error'}`, variant: 'error' };
    }
  } catch (error) {
    return { text: `Uninstall failed: ${errorText(error)}`, variant: 'error' };
  }
}
