/**
 * Fresh short names for new worktrees and their branches: two lower-case
 * words and four base-36 characters joined by "-", which is valid as a git
 * branch name and as a worktree directory name on every platform.
 */
const ADJECTIVES = ['amber', 'brisk', 'calm', 'clever', 'crisp', 'eager', 'fresh', 'gentle', 'happy', 'keen', 'lively', 'mellow', 'nimble', 'quiet', 'rapid', 'steady', 'sunny', 'swift', 'tidy', 'vivid'];
const NOUNS = ['otter', 'falcon', 'maple', 'comet', 'harbor', 'meadow', 'pebble', 'river', 'spruce', 'willow', 'badger', 'cedar', 'ember', 'heron', 'lynx', 'orchid', 'quartz', 'raven', 'tundra', 'zephyr'];

/** The worktree-name rule the names satisfy (and that tests check). */
export const NAME_ID_PATTERN = /^[a-z]+-[a-z]+-[0-9a-z]{4}$/;

export function createNameId(random: () => number = Math.random): string {
  const pick = (list: readonly string[]) => list[Math.floor(random() * list.length) % list.length] as string;
  let suffix = '';
  for (let index = 0; index < 4; index += 1) suffix += Math.floor(random() * 36).toString(36).slice(-1);
  return `${pick(ADJECTIVES)}-${pick(NOUNS)}-${suffix}`;
}
