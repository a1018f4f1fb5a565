/**
 * Opening a directory as a project on a host: ask the daemon, record the
 * workspace it answers with, and move to it (the host root in the wide
 * layout, which preselects the project; else the workspace on a new draft
 * tab). Every failure becomes an error toast and a false result.
 */
import { buildHostRootRoute } from '@/ui';

export const OPEN_PROJECT_FAILED = 'Failed to open project';

/** What the opener needs of the daemon's answer. */
export type OpenProjectAnswer = { workspace?: { id: string } | null; error?: string | null };

export type ProjectOpenerDeps<W extends { id: string }> = {
  serverId: string | null | undefined;
  client: { openProject: (path: string) => Promise<OpenProjectAnswer & { workspace?: W | null }> } | null | undefined;
  isV2Desktop: boolean;
  /** Normalises the workspace and merges it into the host's session, marking its workspaces hydrated. */
  recordWorkspace: (serverId: string, workspace: W) => void;
  setLastWorkingDir: (serverId: string, path: string) => void;
  prepareWorkspaceTab: (input: { serverId: string; workspaceId: string; target: { kind: 'draft'; draftId: string } }) => string;
  replaceRoute: (route: string) => void;
  showErrorToast: (message: string) => void;
};

/** Asks a host to open a directory as a project; fails with the daemon's error text, or `failedText` when it gave none. */
export async function openDirectoryAsProject<W extends { id: string }>(
  client: { openProject: (path: string) => Promise<OpenProjectAnswer & { workspace?: W | null }> },
  path: string,
  failedText: string = OPEN_PROJECT_FAILED,
): Promise<W> {
  const answer = await client.openProject(path.trim());
  if (answer.error || !answer.workspace) throw new Error(answer.error || failedText);
  return answer.workspace;
}

export function createProjectOpener<W extends { id: string }>(deps: ProjectOpenerDeps<W>): (path: string) => Promise<boolean> {
  return async (rawPath) => {
    const path = rawPath.trim();
    const serverId = deps.serverId?.trim() ?? '';
    const client = deps.client;
    if (!path || !client || !serverId) return false;
    try {
      const workspace = await openDirectoryAsProject(client, path);
      deps.recordWorkspace(serverId, workspace);
      if (deps.isV2Desktop) {
        deps.setLastWorkingDir(serverId, workspace.id);
        deps.replaceRoute(buildHostRootRoute(serverId));
      } else {
        deps.replaceRoute(deps.prepareWorkspaceTab({ serverId, workspaceId: workspace.id, target: { kind: 'draft', draftId: 'new' } }));
      }
      return true;
    } catch (error) {
      deps.showErrorToast(error instanceof Error && error.message ? error.message : OPEN_PROJECT_FAILED);
      return false;
    }
  };
}
