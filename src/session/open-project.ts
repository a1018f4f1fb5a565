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

export function createProjectOpener<W extends { id: string }>(deps: ProjectOpenerDeps<W>): (path: string) => Promise<boolean> {
  return async (rawPath) => {
    const path = rawPath.trim();
    const serverId = deps.serverId?.trim() ?? '';
    const client = deps.client;
    if (!path || !client || !serverId) return false;
    try {
      const answer = await client.openProject(path);
      if (answer.error || !answer.workspace) throw new Error(answer.error || OPEN_PROJECT_FAILED);
      const workspace = answer.workspace;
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
