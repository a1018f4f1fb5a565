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
    // A returning start lands on the first online host's root.
    ['/', true, ['screen-kit', 'host-landing']],
    ['/', false, []],
    ['/h/srv-1', false, ['screen-kit', 'host-landing']],
    ['/h/srv-1/', true, ['screen-kit', 'host-landing']],
    ['/h/srv-1/agent/agent-7', false, ['screen-kit', 'agent-route']],
    ['/h/srv-1/settings', true, ['screen-kit', 'host-settings']],
    ['/h/srv-1/open-project', true, ['screen-kit', 'open-project']],
    // Routes whose screens come from the kit itself, and a segment that only looks like a key of an object.
    ['/h/srv-1/workspace/L2hvbWU', false, ['screen-kit']],
    ['/h/srv-1/sessions', false, ['screen-kit']],
    ['/h/srv-1/constructor', false, ['screen-kit']],
    // Screens outside a host: the chrome still comes with the kit once a host is stored.
    ['/welcome', true, ['screen-kit']],
    ['/welcome', false, []],
    ['/pair-scan', false, []],
    ['/h', false, []],
  ])('%s with a stored host: %s', (pathname, hasStoredHost, expected) => {
    expect(hostScreenScripts({ pathname, hasStoredHost })).toEqual(expected);
  });
});
