/**
 * The open-project screen's automatic choice of a project: the daemon's
 * first directory suggestion, opened.
 * The automatic choice never fails: anything that goes wrong gives none, so
 * the screen falls back to picking a directory and keeps the prompt.
 */
import { openDirectoryAsProject } from '@/session/open-project';

export type OpenedWorkspace = { id: string; projectId: string; projectDisplayName: string; status: string };

export type ProjectClient<W extends OpenedWorkspace> = {
  getDirectorySuggestions(options: { query: string; includeDirectories?: boolean; includeFiles?: boolean; limit?: number }): Promise<{
    entries?: readonly { path: string; kind: 'file' | 'directory' }[];
  }>;
  openProject(cwd: string): Promise<{ workspace: W | null; error: string | null }>;
};

export async function chooseProjectAutomatically<W extends OpenedWorkspace>(options: {
  client: ProjectClient<W> | null;
  isConnected: boolean;
}): Promise<W | null> {
  const { client, isConnected } = options;
  if (!client || !isConnected) return null;
  try {
    const suggestions = await client.getDirectorySuggestions({ query: '', includeDirectories: true, includeFiles: false, limit: 1 });
    const path = suggestions.entries?.find((entry) => entry.kind === 'directory')?.path;
    if (!path) return null;
    return await openDirectoryAsProject(client, path, '');
  } catch {
    return null;
  }
}

/** A picking failure of this kind means the folder dialog does not exist here: the project picker takes over. */
export const pickingFailureOpensPicker = (message: string): boolean => message.includes('unavailable');
