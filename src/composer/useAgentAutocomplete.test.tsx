/**
 * The composer's suggestions against the test daemon over a real socket:
 * the host runtime's client, the server-data cache and the session store.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import '@/ui/configure-styles';
import { type PluginDescriptor } from '@/protocol';
import { createQueryClient, writePluginsSnapshot } from '@/session/query-client';
import { PaneProvider, type PaneContextValue } from '@/session/PaneContext';

import { DEMO_PROJECTS, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { parsePluginCommandInvocation, usePluginPanelCommand } from './agent-commands';
import { type AutocompleteKeyEvent } from './autocomplete-selection';
import { connectHost, type ConnectedHost } from './testing/connected-host';
import { buildCommandCatalogue, FILE_QUERY_DEBOUNCE_MS, useAgentAutocomplete } from './useAgentAutocomplete';

// Babel's jest plugin hoists this call above the imports, so the hook module already gets the
// fake. The factory may not refer to imported names for that reason, and loads the fake through
// `jest.requireActual` instead.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-auto';

let host: ConnectedHost;
let daemon: DaemonPeer;

// Each test starts its own daemon, so the message log that `requestsOf` reads begins empty and
// exact request counts hold.
beforeEach(async () => {
  host = await connectHost(SERVER);
  daemon = host.daemon;
});

// The promise is returned so that jest waits for the session and the sockets to close before the
// next test connects under the same server id.
afterEach(() => host.close());

/** Agents of the daemon, in the session store as the session provider would write them. */
function addAgents(...agents: { id: string; title: string; cwd?: string }[]) {
  // The spread comes after the default directory, so an agent that names its own `cwd` keeps it;
  // the others share the demo project's directory and count as neighbours in the "#" list.
  host.putAgents(...agents.map((agent) => daemon.agents.addAgent({ cwd: DEMO_PROJECTS.app, ...agent }).snapshot));
}

/**
 * Replaced before each test, because a cached command list or file search would otherwise answer
 * the next test without a request. `Providers` and `settled` read the variable when they run, so
 * they see the current cache.
 */
let cache = createQueryClient({ retry: false });
beforeEach(() => {
  cache = createQueryClient({ retry: false });
});

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}

/** The hook's loads from the daemon answered, so that none lands after the test. */
const settled = () => waitFor(() => expect(cache.isFetching()).toBe(0));

/** The hook over a text the test types; the cursor always sits at the end. */
function renderAutocomplete(agentId = 'agent-me') {
  // The harness plays the text input: `type` changes the `text` prop, while the hook's own edits
  // go through `setUserInput` into `value`. Both end in the same state, so a test can type, pick a
  // row and read the rewritten text.
  const view = renderHook(
    ({ text }: { text: string }) => {
      const [value, setValue] = useState(text);
      const [seen, setSeen] = useState(text);
      // State set during render makes React render again before it commits, so the hook sees the
      // typed text at once with no effect in between. Typing the very text that was typed last
      // changes nothing, even if a pick has altered `value` since.
      if (seen !== text) {
        setSeen(text);
        setValue(text);
      }
      return { value, ...useAgentAutocomplete({ userInput: value, cursorIndex: value.length, setUserInput: setValue, serverId: SERVER, agentId }) };
    },
    { initialProps: { text: '' }, wrapper: Providers },
  );
  return { view, type: (text: string) => view.rerender({ text }), labels: () => view.result.current.options.map((option) => option.label) };
}

const OLD = 'a1b2c3d4-0000-4000-8000-000000000001';

/**
 * `preventDefault` is a stub because the key handler takes an event; modifiers such as `shiftKey`
 * are absent unless a test passes them.
 */
const key = (name: string, modifiers: Partial<AutocompleteKeyEvent> = {}): AutocompleteKeyEvent => ({ key: name, preventDefault: () => undefined, ...modifiers });
/**
 * Reads what really arrived at the daemon over the socket, so a request answered from the cache
 * does not count.
 */
const requestsOf = (type: string) => daemon.messages.filter((message) => message.type === type) as unknown as Record<string, unknown>[];

describe('slash commands', () => {
  it('lists the catalogue best-last with the last row selected, picks with Enter, and moves to the agent list of "/from-agent "', async () => {
    addAgents({ id: 'agent-me', title: 'This one' }, { id: OLD, title: 'Earlier work' });
    const { view, type, labels } = renderAutocomplete();
    type('/');
    // Nothing is awaited between typing and this check: the list must show as loading in the very
    // render that holds the "/", built-ins included.
    expect(view.result.current).toMatchObject({ isVisible: true, isLoading: true, loadingText: 'Loading commands...' });
    // The plugins snapshot goes out again, so its panel command is listed whenever the hook subscribed.
    daemon.daemonConfig.setPlugins(daemon.daemonConfig.plugins());
    // This is the catalogue upside down: "from-agent" and "share" come first there and so end up
    // lowest, nearest the input, while the agent's own commands sit on top.
    await waitFor(() => expect(labels()).toEqual(['/compact', '/test', '/review', '/release-notes', '/share', '/from-agent']));
    expect(view.result.current.options.at(-1)).toMatchObject({ badge: '插件', detail: '<agent-id>' });
    expect(view.result.current.options.find((option) => option.label === '/review')?.badge).toBeUndefined();
    // Six rows, so the preselected last one has index 5.
    expect(view.result.current.selectedIndex).toBe(5);

    // ArrowDown wraps from row 5 to row 0. The `void` drops the handler's boolean, so that `act`
    // is given a callback that returns nothing.
    act(() => void view.result.current.onKeyPress(key('ArrowDown')));
    expect(view.result.current.selectedIndex).toBe(0);
    // With Shift, ArrowUp is not taken by the list, and false tells the caller so; the selection
    // stays at 0 for the next step.
    expect(view.result.current.onKeyPress(key('ArrowUp', { shiftKey: true }))).toBe(false);
    // Wraps back from row 0 to row 5, "/from-agent", which the next key picks. Enter picks even
    // with Shift held, unlike the arrow above.
    act(() => void view.result.current.onKeyPress(key('ArrowUp')));
    act(() => void view.result.current.onKeyPress(key('Enter', { shiftKey: true })));
    expect(view.result.current.value).toBe('/from-agent ');
    // Both sides are sorted, so only membership is checked, not order. The composer's own agent is
    // listed too: this list, unlike the one for "#", does not leave it out.
    expect(view.result.current.options.map((option) => option.id).sort()).toEqual(['agent-me', OLD].sort());
    expect(view.result.current.emptyText).toBe('No matching agents');

    const old = view.result.current.options.find((option) => option.id === OLD);
    act(() => view.result.current.onSelectOption(old!));
    expect(view.result.current).toMatchObject({ value: `/from-agent ${OLD}`, isVisible: false });
    // Moving through the rows, picking a command and then an agent must not ask the daemon for the
    // commands a second time.
    expect(requestsOf('list_commands_request')).toHaveLength(1);
  });

  it('keeps a dismissed list away until the query changes, and rewrites the token in the middle of the text', async () => {
    const { view, type, labels } = renderAutocomplete();
    type('please /sh');
    await waitFor(() => expect(labels()).toEqual(['/share']));
    // Escape stores the key of the token "/sh"; the list stays hidden as long as the token yields
    // that same key.
    act(() => void view.result.current.onKeyPress(key('Escape')));
    expect(view.result.current.isVisible).toBe(false);
    type('please /sha');
    // The rows are there without waiting, since the commands were already loaded for "/sh" and
    // only the filter changed.
    expect(view.result.current.isVisible).toBe(true);
    act(() => view.result.current.onSelectOption(view.result.current.options[0]!));
    // Only the token is replaced: "please " stays, and the trailing space ends the token, which
    // closes the list.
    expect(view.result.current.value).toBe('please /share ');
    expect(view.result.current.isVisible).toBe(false);
  });

  it('retries a failing command list after 1000, 2000 and 4000 ms, then shows its error', async () => {
    const times: number[] = [];
    daemon.handle('list_commands_request', ({ fail }) => {
      // Taken on the daemon's side at each arrival, so the gaps measure the pauses between
      // attempts as the wire saw them.
      times.push(Date.now());
      fail('commands unavailable');
    });
    const { view, type } = renderAutocomplete();
    type('/');
    await waitFor(() => expect(view.result.current.errorMessage).toBeDefined());
    // Pairs each time with the one before it: arrivals at 0, 1000, 3000 and 7000 ms would give
    // 1000, 2000 and 4000. Three gaps therefore mean four requests, the first and three retries.
    const gaps = times.slice(1).map((time, index) => time - times[index]!);
    expect(gaps).toHaveLength(3);
    // The 50 ms are slack for timer and clock jitter. Only a lower bound is checked, because a
    // loaded machine may stretch a pause. The clock is real, so the test runs for about seven
    // seconds.
    gaps.forEach((gap, index) => expect(gap).toBeGreaterThanOrEqual([1000, 2000, 4000][index]! - 50));
    expect(view.result.current.errorMessage).toContain('commands unavailable');
  });
});

describe('agent and file mentions', () => {
  it('"#" lists the other agents of the same directory, top first', async () => {
    // Two of the three must drop out, each for its own reason: "agent-me" is the composer's own
    // agent, and "agent-x" works in another directory.
    addAgents({ id: 'agent-me', title: 'This one' }, { id: 'agent-b', title: 'Backend' }, { id: 'agent-x', title: 'Elsewhere', cwd: '/home/dev/elsewhere' });
    const { view, type, labels } = renderAutocomplete();
    type('ask #');
    // No waiting here: agents come from the session store, not from a request.
    expect(labels()).toEqual(['Backend']);
    expect(view.result.current.options[0]).toMatchObject({ type: 'agent', detail: 'claude' });
    act(() => view.result.current.onSelectOption(view.result.current.options[0]!));
    // The exact form of the mention belongs to the messages module, so only the kept prefix and
    // the presence of the id are checked.
    expect(view.result.current.value).toMatch(/^ask #/);
    expect(view.result.current.value).toContain('agent-b');
    await settled();
  });

  it('searches files 180 ms after the last key, once, keeping the earlier rows meanwhile', async () => {
    addAgents({ id: 'agent-me', title: 'This one' });
    const { view, type, labels } = renderAutocomplete();
    type('see @');
    // The empty query after "@" is not delayed, because the debounced value already starts out
    // empty.
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    const before = labels();
    expect(before.length).toBeGreaterThan(0);
    const searches = () => requestsOf('directory_suggestions_request').map((request) => request.query);
    // Three texts within one debounce window: each restarts the timer, so "s" and "sr" are never
    // searched.
    type('see @s');
    type('see @sr');
    type('see @src/a');
    // The old rows stay because the query key has not moved yet; after it moves, they remain as
    // placeholder data until the new answer arrives.
    expect(labels()).toEqual(before);
    // Waits in real time, 280 ms in all, and inside `act`, because the timer sets state in the
    // hook when it fires.
    await act(() => new Promise((resolve) => setTimeout(resolve, FILE_QUERY_DEBOUNCE_MS + 100)));
    await waitFor(() => expect(labels()).toContain('src/a.ts'));
    // The exact list proves both halves: one search for the bare "@", then one for the final text
    // and none for the steps between.
    expect(searches()).toEqual(['', 'src/a']);
    expect(labels().at(-1)).toBe(view.result.current.options.at(-1)?.label);
    act(() => view.result.current.onSelectOption(view.result.current.options.find((option) => option.label === 'src/a.ts')!));
    expect(view.result.current.value).toBe('see @src/a.ts ');
  });
});

describe('plugin panel commands', () => {
  // Outer blanks are trimmed, the name must follow the slash directly, and a second slash, as in a
  // path, rules the text out. `args` is missing altogether when nothing follows the name.
  it.each([
    ['/board', { commandName: 'board' }],
    ['  /board  ', { commandName: 'board' }],
    ['/board tidy up ', { commandName: 'board', args: 'tidy up' }],
    ['/ board', null],
    ['/a/b', null],
    ['board', null],
    ['/', null],
  ])('reads %j as %j', (text, invocation) => {
    expect(parsePluginCommandInvocation(text)).toEqual(invocation);
  });

  it("opens the first enabled plugin's tab and consumes the text, unless the agent has a command of that name", async () => {
    const openTab = jest.fn();
    const pane = { serverId: SERVER, workspaceId: 'w1', tabId: 't1', isPaneFocused: true, isVisible: true, target: { kind: 'draft', draftId: 'd' }, openTab } as unknown as PaneContextValue;
    // The snapshot as the session provider keeps it from the daemon's push.
    const cache = createQueryClient({ retry: false });
    // Copies a plugin the daemon really serves and overrides id, state and commands, so the
    // remaining fields keep a valid shape.
    const panelPlugin = (id: string, name: string, action: 'openPanel' | 'openPanelAndPrioritizeMcp', enabled = true) =>
      ({ ...daemon.daemonConfig.plugins()[0], id, enabled, commands: [{ pluginId: id, name, description: `Open ${name}`, argumentHint: '', action }] }) as PluginDescriptor;
    // The disabled plugin comes first on purpose: it has the same command "board" as the second,
    // so a lookup that ignored `enabled` would open the wrong tab.
    writePluginsSnapshot(cache, SERVER, [
      panelPlugin('off', 'board', 'openPanel', false),
      panelPlugin('boards', 'board', 'openPanel'),
      panelPlugin('brevant', 'canvas', 'openPanelAndPrioritizeMcp'),
      panelPlugin('shadow', 'review', 'openPanel'),
    ]);
    const { result } = renderHook(() => usePluginPanelCommand({ serverId: SERVER, agentId: 'agent-me' }), {
      wrapper: ({ children }) => (
        <QueryClientProvider client={cache}>
          <PaneProvider value={pane}>{children}</PaneProvider>
        </QueryClientProvider>
      ),
    });
    // The agent's own commands have to be known first, since they decide that the plugin's
    // "review" gives way.
    await waitFor(() => expect(result.current.commandsQuery.isSuccess).toBe(true));
    expect(result.current.panelCommands.map((command) => command.name)).toEqual(['board', 'canvas']);
    expect(result.current.tryOpenPluginPanel('  /board tidy up  ')).toBe(true);
    expect(openTab).toHaveBeenLastCalledWith({ kind: 'plugin', pluginId: 'boards' });
    // This one opens its panel and lets text with arguments go on to the agent.
    expect(result.current.tryOpenPluginPanel('/canvas')).toBe(true);
    // False means the text is not consumed and goes on to the agent, yet the panel has been opened
    // all the same; the count at the end includes this call.
    expect(result.current.tryOpenPluginPanel('/canvas draw it')).toBe(false);
    expect(openTab).toHaveBeenLastCalledWith({ kind: 'brevant' });
    // The agent's own command wins over a plugin's.
    expect(result.current.tryOpenPluginPanel('/review')).toBe(false);
    // One call for "/board" and one for each "/canvas"; "/review" must have opened nothing.
    expect(openTab).toHaveBeenCalledTimes(3);
  });
});

describe('the command catalogue', () => {
  // The `pluginId` key is present only when given, as its presence is what marks an agent command
  // as a plugin's.
  const command = (name: string, pluginId?: string) => ({ name, description: `${name} it`, argumentHint: '', ...(pluginId ? { pluginId } : {}) });
  const panel = (name: string) => ({ pluginId: 'p', name, description: '', argumentHint: '', action: 'openPanel' as const });

  it('orders built-ins, plugin commands, panel commands and the agent’s own; an agent command of the same name replaces a built-in', () => {
    // The agent's "share" removes the built-in one, and its "review" removes the panel's. What
    // remains is one built-in, then "lint" from a plugin, "board" from a panel, and the two
    // commands of the agent itself, in the order given.
    const catalogue = buildCommandCatalogue([command('share'), command('lint', 'p1'), command('review')], [panel('board'), panel('review')]);
    expect(catalogue.map((entry) => [entry.name, entry.isPlugin])).toEqual([
      ['from-agent', true],
      ['lint', true],
      ['board', true],
      ['share', false],
      ['review', false],
    ]);
  });

  it('leaves "/share" out where no agent exists yet', () => {
    // With nothing from the agent or the plugins, the one built-in left is "from-agent", which
    // does not depend on `offerShare`.
    expect(buildCommandCatalogue([], [], { offerShare: false }).map((entry) => entry.name)).toEqual(['from-agent']);
  });
});
