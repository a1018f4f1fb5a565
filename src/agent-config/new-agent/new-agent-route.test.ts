/*
 * Checks how route parameters and the owner's forced values become the starting state of the
 * new-agent form. The first table gives `readRouteParam` raw values; the other tests go through
 * `resolveNewAgentRouteStart`, which reads each parameter with it. The app's real provider
 * definitions are used, so the rows rely on codex listing 'full-access' but not 'plan', and on
 * claude listing 'plan'.
 */
import { readRouteParam, resolveNewAgentRouteStart } from './new-agent-route';

describe('a route parameter', () => {
  // In a list, blanks and non-strings are skipped until a usable text is found, so [7, 'plan']
  // gives 'plan'. A lone number is not converted to text: 42 reads as null.
  it.each<[unknown, string | null]>([
    ['  claude ', 'claude'],
    ['   ', null],
    ['', null],
    [['', '  ', ' codex', 'claude'], 'codex'],
    [[' '], null],
    [[], null],
    [undefined, null],
    [42, null],
    [[7, 'plan'], 'plan'],
  ])('%j reads as %j', (value, expected) => {
    expect(readRouteParam(value)).toBe(expected);
  });
});

describe('where the new-agent form starts from', () => {
  it('takes every parameter of a full link', () => {
    const start = resolveNewAgentRouteStart({
      params: {
        serverId: 'srv-1',
        provider: 'codex',
        modeId: 'full-access',
        model: ' gpt-5.4 ',
        thinkingOptionId: 'high',
        workingDir: '/home/dev/project',
        worktreeMode: 'create',
      },
    });
    expect(start).toEqual({
      initialServerId: 'srv-1',
      routeWorkingDir: '/home/dev/project',
      initialValues: { provider: 'codex', modeId: 'full-access', model: 'gpt-5.4', thinkingOptionId: 'high' },
      worktreeMode: 'create',
    });
  });

  it('starts empty from a bare route', () => {
    expect(resolveNewAgentRouteStart({ params: {} })).toEqual({ initialServerId: null, routeWorkingDir: null, initialValues: {}, worktreeMode: 'none' });
  });

  it.each([
    ['a provider the app does not know, and its mode', { provider: 'nonesuch', modeId: 'plan' }, {}],
    ['a mode its provider does not list', { provider: 'codex', modeId: 'plan' }, { provider: 'codex' }],
    ['a mode without a provider', { modeId: 'plan' }, {}],
    ['a listed mode', { provider: 'claude', modeId: 'plan' }, { provider: 'claude', modeId: 'plan' }],
    // The model and thinking level are checked against the host's list later, by the form.
    ['a model and thinking level of any provider', { model: 'x-1', thinkingOptionId: 'max' }, { model: 'x-1', thinkingOptionId: 'max' }],
  ])('keeps only what a link may choose: %s', (_case, params, expected) => {
    expect(resolveNewAgentRouteStart({ params }).initialValues).toEqual(expected);
  });

  // The value is trimmed but compared with its case: ' attach ' is accepted, while 'Create' falls
  // back to 'none' like any unknown word.
  it.each([
    ['create', 'create'],
    ['attach', 'attach'],
    [' attach ', 'attach'],
    ['none', 'none'],
    ['Create', 'none'],
    ['delete', 'none'],
  ])('the worktree mode %j starts as %j', (worktreeMode, expected) => {
    expect(resolveNewAgentRouteStart({ params: { worktreeMode } }).worktreeMode).toBe(expected);
  });

  it.each<[string, { forcedServerId?: string; forcedWorkingDir?: string }, string | null, string | null]>([
    ['the forced host and directory win', { forcedServerId: ' srv-2 ', forcedWorkingDir: '/work/b' }, 'srv-2', '/work/b'],
    ['a blank forced host leaves the route host', { forcedServerId: '  ' }, 'srv-1', '/work/a'],
    // An owner that forces a directory decides, even with a blank one: the route's is not asked.
    ['a blank forced directory means none', { forcedWorkingDir: ' ' }, 'srv-1', null],
  ])('%s', (_case, forced, serverId, workingDir) => {
    // Spreading `forced` leaves a key the row omits undefined, which for the directory differs
    // from blank: without it the route's '/work/a' is used, with ' ' the result is null.
    const start = resolveNewAgentRouteStart({ params: { serverId: 'srv-1', workingDir: '/work/a' }, ...forced });
    expect([start.initialServerId, start.routeWorkingDir]).toEqual([serverId, workingDir]);
  });
});
