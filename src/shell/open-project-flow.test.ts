/*
 * Runs the automatic project choice against a small fake client: one case follows a suggestion
 * through to the opened workspace, the others check that a missing client, a lost connection, an
 * empty list or a failed opening resolves to null instead of rejecting.
 */
import { chooseProjectAutomatically, type OpenedWorkspace, type ProjectClient } from './open-project-flow';

const workspace = (id: string): OpenedWorkspace => ({ id, projectId: id, projectDisplayName: id, status: 'done' });

/**
 * Records only the suggestion options in `calls`; what opening returns is up to each case.
 */
function clientOf(entries: { path: string; kind: 'file' | 'directory' }[], open: (cwd: string) => { workspace: OpenedWorkspace | null; error: string | null }) {
  const calls: unknown[] = [];
  const client: ProjectClient<OpenedWorkspace> = {
    getDirectorySuggestions: async (options) => {
      calls.push(options);
      return { entries };
    },
    openProject: async (cwd) => open(cwd),
  };
  return { client, calls };
}

describe('choosing a project automatically', () => {
  it('opens the first suggested directory', async () => {
    // The file comes first although files were not asked for, so the choice has to filter by kind
    // and not take the first entry.
    const { client, calls } = clientOf(
      [
        { path: '/f.txt', kind: 'file' },
        { path: '/repo', kind: 'directory' },
      ],
      (cwd) => ({ workspace: workspace(cwd), error: null }),
    );
    await expect(chooseProjectAutomatically({ client, isConnected: true })).resolves.toEqual(workspace('/repo'));
    expect(calls).toEqual([{ query: '', includeDirectories: true, includeFiles: false, limit: 1 }]);
  });

  // The unconnected client could open `/r`, so its null can come only from the connection check.
  it.each([
    ['no client', null, true],
    ['not connected', clientOf([{ path: '/r', kind: 'directory' }], () => ({ workspace: workspace('/r'), error: null })).client, false],
    ['no directory', clientOf([], () => ({ workspace: null, error: null })).client, true],
    ['an open error', clientOf([{ path: '/r', kind: 'directory' }], () => ({ workspace: null, error: 'nope' })).client, true],
  ])('gives none with %s', async (_case, client, isConnected) => {
    await expect(chooseProjectAutomatically({ client, isConnected })).resolves.toBeNull();
  });
});
