import { type WorkspaceDescriptor } from '@/session';

/** A workspace record of the git project "/p/app", named after the last piece of its id. */
export function workspaceDescriptor(id: string, overrides: Partial<WorkspaceDescriptor> = {}): WorkspaceDescriptor {
  return {
    id,
    projectId: '/p/app',
    projectDisplayName: 'app',
    projectRootPath: '/p/app',
    projectKind: 'git',
    workspaceKind: 'worktree',
    name: id.split('/').pop() ?? id,
    status: 'done',
    diffStat: null,
    ...overrides,
  };
}
