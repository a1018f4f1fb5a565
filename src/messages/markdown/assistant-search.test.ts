/*
 * Checks the match numbers given to a block's text leaves from a base, and that blank queries
 * number nothing.
 */
import { numberBlockMatches } from './assistant-search';

describe('numbering a block for the conversation search', () => {
  it('gives each drawn text leaf the number of its first match, counting on from the block base', () => {
    // The leaf " again" has no match but still takes base 5.
    expect(numberBlockMatches('**Build** the build, then `build` again', 'build', 2)).toEqual({ tokenBases: [2, 3, 4, 5], count: 3 });
  });

  it.each(['', '   '])('numbers nothing for the blank query %j', (query) => {
    expect(numberBlockMatches('**Build** the build', query, 7)).toEqual({ tokenBases: [], count: 0 });
  });
});
