/*
 * Pins how a stored category list is read and how the next one is written. Both sides must agree
 * that an absent list means the defaults while an empty one means nothing is on.
 */
import { isMcpCategoryEnabled, MCP_TOOL_CATEGORY_OPTIONS, nextMcpCategories } from './mcp-categories';

describe('MCP tool categories', () => {
  it.each([
    ['an absent list', undefined, ['agent', 'terminal', 'schedule', 'permission', 'info']],
    ['a null list', null, ['agent', 'terminal', 'schedule', 'permission', 'info']],
    ['an empty list', [], []],
    ['a list with an unknown id', ['browser', 'made-up', 'agent'], ['agent', 'browser']],
  ])('%s shows its categories on', (_name, categories, on) => {
    // Filters the known options, so the result follows their order and 'made-up' cannot appear.
    expect(MCP_TOOL_CATEGORY_OPTIONS.filter((id) => isMcpCategoryEnabled(categories, id))).toEqual(on);
  });

  it.each([
    ['browser on from the default', undefined, 'browser', true, ['agent', 'terminal', 'schedule', 'permission', 'info', 'browser']],
    ['agents off from the default', undefined, 'agent', false, ['terminal', 'schedule', 'permission', 'info']],
    ['one on from all off', [], 'info', true, ['info']],
    ['in canonical order, unknown ids dropped', ['browser', 'nope', 'terminal'], 'agent', true, ['agent', 'terminal', 'browser']],
    ['an id already on stays once', ['agent'], 'agent', true, ['agent']],
    ['the last one off gives the empty list', ['schedule'], 'schedule', false, []],
  ] as const)('%s', (_name, categories, category, on, written) => {
    // Order matters to toEqual. The first switch from an absent list writes the defaults out in
    // full: browser on gives all six ids, not ['browser'] alone.
    expect(nextMcpCategories(categories as readonly string[] | undefined, category, on)).toEqual(written);
  });
});
