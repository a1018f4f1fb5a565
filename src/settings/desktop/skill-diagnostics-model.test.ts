/*
 * Checks the folder rule against a table of slash, backslash and mixed paths, and a bare file
 * name, which yields an empty string.
 */
import { skillFolderName } from './skill-diagnostics-model';

describe('the folder name of a skill file', () => {
  it.each([
    ['/home/me/.codex/skills/deploy/SKILL.md', 'deploy'],
    ['C:\\Users\\me\\.claude\\skills\\lint\\SKILL.md', 'lint'],
    ['skills/mixed\\SKILL.md', 'mixed'],
    ['SKILL.md', ''],
  ])('%p gives %p', (path, folder) => expect(skillFolderName(path)).toBe(folder));
});
