import { hostScreenScripts, storedRegistryHasHost } from './host-screen-scripts';

const ONE_HOST = JSON.stringify([{ serverId: 'srv-1', label: 'Desk', connections: [{ id: 'direct:127.0.0.1:6767', type: 'directTcp', endpoint: '127.0.0.1:6767' }] }]);

describe('storedRegistryHasHost', () => {
  it.each([
    ['a registry with one host', ONE_HOST, true],
    ['nothing stored', null, false],
    ['an empty text', '', false],
    ['an empty list', '[]', false],
    ['text that is not JSON', '[{', false],
    ['JSON that is not a list', '{"serverId":"srv-1"}', false],
    ['a list of entries that are no hosts', '[1, "x", null]', false],
  ])('%s', (_name, text, expected) => {
    expect(storedRegistryHasHost(text)).toBe(expected);
  });
});

describe('hostScreenScripts', () => {
  it.each([
    // A returning start lands on the first online host's root; on a wide window the landing draws the new-agent screen.
    ['/', true, false, ['screen-kit', 'host-landing']],
    ['/', true, true, ['screen-kit', 'host-landing', 'draft-agent']],
    ['/', false, true, []],
    ['/h/srv-1', false, false, ['screen-kit', 'host-landing']],
    ['/h/srv-1/', true, true, ['screen-kit', 'host-landing', 'draft-agent']],
    ['/h/srv-1/agent/agent-7', false, true, ['screen-kit', 'agent-route']],
    // A route whose screen has a script of its own besides the route's asks for both.
    ['/h/srv-1/settings', true, false, ['screen-kit', 'host-settings', 'settings-screen']],
    ['/h/srv-1/open-project', true, false, ['screen-kit', 'open-project']],
    ['/h/srv-1/schedules', true, false, ['screen-kit', 'schedules']],
    ['/h/srv-1/schedules/sched-3', true, false, ['screen-kit', 'schedule-detail']],
    ['/h/srv-1/hub', true, false, ['screen-kit', 'hub']],
    ['/h/srv-1/plugin', true, false, ['screen-kit', 'plugins']],
    ['/h/srv-1/sessions', false, false, ['screen-kit', 'agents-screen']],
    // Routes whose screens come from the kit itself, and a segment that only looks like a key of an object.
    ['/h/srv-1/workspace/L2hvbWU', false, true, ['screen-kit']],
    ['/h/srv-1/constructor', false, false, ['screen-kit']],
    // Screens outside a host: the chrome still comes with the kit once a host is stored.
    ['/welcome', true, true, ['screen-kit']],
    ['/welcome', false, true, []],
    ['/pair-scan', false, false, []],
    ['/h', false, false, []],
  ])('%s with a stored host: %s, wide: %s', (pathname, hasStoredHost, wide, expected) => {
    expect(hostScreenScripts({ pathname, hasStoredHost, wide })).toEqual(expected);
  });
});
