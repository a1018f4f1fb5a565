/*
 * Checks jump numbering and the pruning of collapsed keys on small generated projects. The
 * numbering cases look at the visible targets, the numbered subset and the map from workspace key
 * to number.
 */
import { buildSidebarShortcutModel, pruneCollapsedProjectKeys } from './sidebar-shortcut-model';

/**
 * Keys carry the host prefix, so project('a', 2) yields 's:a-0' and 's:a-1'. Count and kind
 * together decide flattening: one workspace and not git.
 */
function project(key: string, count: number, kind: 'git' | 'non_git' = 'git') {
  return {
    projectKey: key,
    projectKind: kind,
    workspaces: Array.from({ length: count }, (_, index) => ({
      workspaceKey: `s:${key}-${index}`,
      serverId: 's',
      workspaceId: `${key}-${index}`,
    })),
  };
}

const numbers = (model: ReturnType<typeof buildSidebarShortcutModel>) => Object.fromEntries(model.shortcutIndexByWorkspaceKey);

describe('sidebar shortcut model', () => {
  it('numbers the first nine visible workspaces across projects', () => {
    const model = buildSidebarShortcutModel({ projects: [project('a', 3), project('b', 8)], collapsedProjectKeys: new Set() });
    expect(model.visibleTargets).toHaveLength(11);
    // Three from a and six from b use up the nine numbers; b-6 and b-7 stay visible without one.
    expect(model.shortcutTargets.map((target) => target.workspaceId)).toEqual(['a-0', 'a-1', 'a-2', 'b-0', 'b-1', 'b-2', 'b-3', 'b-4', 'b-5']);
    expect(numbers(model)['s:b-5']).toBe(9);
    expect(numbers(model)['s:b-6']).toBeUndefined();
  });

  it('skips a collapsed project but never a flattened one', () => {
    const projects = [project('a', 2), project('solo', 1, 'non_git'), project('c', 1)];
    // Both keys are in the set, but solo is a lone non-git project and still gets 1. The two
    // workspaces of a use up no numbers, so c-0 gets 2.
    const model = buildSidebarShortcutModel({ projects, collapsedProjectKeys: new Set(['a', 'solo']) });
    expect(numbers(model)).toEqual({ 's:solo-0': 1, 's:c-0': 2 });
  });

  it.each([
    [0, 0],
    [-2, 0],
    [3.7, 3],
  ])('a limit of %p numbers %p workspaces', (shortcutLimit, count) => {
    // The limit is floored and held at 0 or above, and it caps only the numbering.
    const model = buildSidebarShortcutModel({ projects: [project('a', 5)], collapsedProjectKeys: new Set(), shortcutLimit });
    expect(model.shortcutTargets).toHaveLength(count);
    expect(model.visibleTargets).toHaveLength(5);
  });

  it('prunes keys of projects that left the list or became flattened, keeping the set when nothing goes', () => {
    const collapsed = new Set(['a', 'gone', 'solo']);
    const pruned = pruneCollapsedProjectKeys(collapsed, [project('a', 2), project('solo', 1, 'non_git')]);
    expect([...pruned]).toEqual(['a']);
    expect(pruneCollapsedProjectKeys(pruned, [project('a', 2)])).toBe(pruned);
  });
});
