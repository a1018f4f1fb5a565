/*
 * Checks which project folders are offered for a new prompt, and that removing a stored prompt
 * matches its folder exactly.
 */
import { projectPromptCandidates, withoutProjectPrompt } from './prompt-injection-model';

const project = (iconWorkingDir: string, projectName: string, activeCount = 0) => ({ iconWorkingDir, projectName, activeCount });

describe('project prompts', () => {
  it('offers each root once, active projects first, sidebar order kept within each group', () => {
    // '/a' comes twice and its first entry wins: the later one, with one active, changes neither
    // the name nor the inactive state. The project with an empty root is dropped.
    const candidates = projectPromptCandidates([project('/a', 'a'), project('/b', 'b', 2), project('', 'none'), project('/a', 'a again', 1), project('/c', 'c', 1)]);
    expect(candidates).toEqual([
      { cwd: '/b', name: 'b', isActive: true },
      { cwd: '/c', name: 'c', isActive: true },
      { cwd: '/a', name: 'a', isActive: false },
    ]);
  });

  it('removes only the exact folder; a folder in another case is another entry', () => {
    const stored = [{ cwd: '/Repo', prompt: 'x' }, { cwd: '/repo', prompt: 'y' }];
    expect(withoutProjectPrompt(stored, '/repo')).toEqual([{ cwd: '/Repo', prompt: 'x' }]);
  });
});
