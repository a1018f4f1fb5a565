/**
 * The terminal pane with the phone's surface against the test daemon over a
 * real socket; the web view is its test double, through which the test
 * plays the page's side of the bridge.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { Profiler, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { PaneProvider, type PaneContextValue } from '@/session/PaneContext';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { afterRoundTrips, closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';

import { createTerminalsPlugin } from '../../test-daemon/terminals/install-terminals';
import { styledScreen } from '../../test-daemon/terminals/screen-fixtures';
import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { type TerminalPageCommand } from './surface/terminal-page-protocol';
import { shouldLoadTerminalPageRequest } from './TerminalSurface.native';
import { TERMINAL_REFIT_DELAYS_MS, TerminalPane } from './TerminalPane';
import { TerminalPanel } from './TerminalPanel';
import { webViewDoubles, type WebViewDouble } from './testing/webview-double';

// Jest moves these mock calls above the imports, so a factory may not use an imported name; each
// one loads its fake through `jest.requireActual` inside the factory instead.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

const CWD = '/home/dev/term';
/**
 * Counts the tests so that each gets its own server id: `srv-term-1`, then `srv-term-2`. The pane
 * keys its workspace session by server id and `cwd`, and `CWD` is the same throughout, so the
 * changing id keeps one test's cached snapshots away from the next.
 */
let run = 0;
let SERVER = '';
let daemon: ProtocolScenario;
let hosts: HostRuntimeStore;
let terminals: ReturnType<typeof createTerminalsPlugin>;

/** The screen's focus as the navigation reports it. */
function navigationFocused(isFocused: boolean) {
  // The focus is fixed for a whole render: the listener is never called and its unsubscribe does
  // nothing. The cast lets these two methods stand in for the full navigation object.
  return { isFocused: () => isFocused, addListener: () => () => undefined } as never;
}

/**
 * Fixed insets and frame let the safe area provider draw its children at once, without waiting for
 * a native measurement. Retries are off, so a failing query settles at its first failure.
 */
function Providers({ children, focused = true }: { children: ReactNode; focused?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={createQueryClient({ retry: false })}>
        <NavigationContext.Provider value={navigationFocused(focused)}>{children}</NavigationContext.Provider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Parses everything posted so far on each call, in posting order. Polling with it therefore sees
 * new commands, and index 0 is the first command the view ever got.
 */
const commands = (view: WebViewDouble) => view.posted.map((message) => JSON.parse(message) as TerminalPageCommand);
/**
 * The newest web view, so after a second mount this means the second pane's page. The cast hides
 * that the list may be empty; call it only once a surface has been rendered.
 */
const lastWebView = () => webViewDoubles.at(-1) as WebViewDouble;
/**
 * Plays one event from the page as a JSON string. It runs inside `act`, so the state updates it
 * causes are applied when the awaited call returns.
 */
const page = (event: object) => act(() => lastWebView().receive(JSON.stringify(event)));

/**
 * Brings a pane to the point where its stream is attached and its page is running. `onRender`,
 * when given, is called by the Profiler for each commit of the pane.
 */
async function mountPane(terminalId: string, onRender?: () => void) {
  const pane = <TerminalPane serverId={SERVER} cwd={CWD} terminalId={terminalId} isPaneFocused />;
  const view = render(<Providers>{onRender ? <Profiler id="pane" onRender={onRender}>{pane}</Profiler> : pane}</Providers>);
  // The request is looked for in the serialised frames of all connections. Waiting for it first
  // proves that the subscription starts without the page having said it is ready.
  await eventually(() => daemon.connections().some((connection) => connection.received.some((frame) => JSON.stringify(frame).includes('subscribe_terminal_request'))));
  await page({ type: 'ready' });
  // The veil goes once the controller no longer reports attaching, so a test that continues from
  // here has a live stream.
  await eventually(() => screen.queryByTestId('terminal-attach-loading') === null);
  return view;
}

// The test renderer's app state is a stub; the app is in the foreground here.
beforeAll(() => {
  (AppState as { currentState: unknown }).currentState = 'active';
});

// The order matters: the server id must be set before the daemon announces it, and the daemon must
// be listening before the client can connect to its port.
beforeEach(async () => {
  run += 1;
  SERVER = `srv-term-${run}`;
  // Emptied in place, because the double and this test share the one array.
  webViewDoubles.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  terminals = createTerminalsPlugin();
  daemon = await startProtocolDaemon({ serverInfo: { serverId: SERVER }, plugins: [terminals.install] });
  hosts = installTestHostRuntime({ clientId: 'cid_term' });
  await connectTestHost(hosts, SERVER, daemon.port);
});

afterEach(async () => {
  // The hosts close before the mocks are restored, so that warnings logged during the closing stay
  // silent.
  await closeTestHosts(hosts, daemon);
  jest.restoreAllMocks();
});

describe('the terminal pane', () => {
  // A pane refits a few times over the first moments after it mounts; the last refit lands inside act,
  // before the renderer's clean-up unmounts it.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, Math.max(...TERMINAL_REFIT_DELAYS_MS) + 20))));

  it('streams output to the page without rendering the pane again', async () => {
    const shell = terminals.model().create({ cwd: CWD });
    let renders = 0;
    await mountPane(shell.id, () => {
      renders += 1;
    });
    await eventually(() => commands(lastWebView()).some((command) => command.type === 'snapshot'));
    // The refit pulses after focus (up to 320 ms) render; streaming must not.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Read only after 400 ms, past the last refit at 320 ms, since each refit raises a token and
    // renders the pane.
    const before = renders;
    for (let i = 0; i < 50; i += 1) terminals.model().write(shell.id, `line ${i}\r\n`);
    // All 50 lines must arrive as `write` commands before the count is compared; comparing earlier
    // would pass without any output having crossed the pane.
    await eventually(() => commands(lastWebView()).filter((command) => command.type === 'write').length === 50);
    expect(renders).toBe(before);
  });

  it('crosses the bridge as JSON only, and takes nothing from the page but the known events', async () => {
    const shell = terminals.model().create({ cwd: CWD });
    await mountPane(shell.id);
    const [init] = commands(lastWebView());
    expect(init).toMatchObject({ type: 'init', pendingModifiers: { ctrl: false, shift: false, alt: false }, swipeGesturesEnabled: true });

    await page({ type: 'input', data: 'ls' });
    // An unknown type, a known type with an extra key and text that is not JSON are each to be
    // dropped. Had the `x` passed, the shell's line would read `lsx`.
    await page({ type: 'eval', code: 'steal()' });
    await page({ type: 'input', data: 'x', extra: 1 });
    lastWebView().receive('not json');
    await page({ type: 'input', data: '\r' });
    await eventually(() => shell.lines.includes('ls'));
    // The carriage return ends the line `ls` and opens an empty one, which gives these last two
    // entries.
    expect(shell.lines.slice(-2)).toEqual(['ls', '']);

    // Both reports come down to 24 rows and 80 columns, so the second equals the size already sent
    // and the daemon should get a single resize.
    await page({ type: 'resize', rows: 24.7, cols: 80.2 });
    await page({ type: 'resize', rows: 24.2, cols: 80.9 });
    await eventually(() => shell.resizes.some((size) => size.rows === 24));
    // Gives a wrongly sent second resize time to arrive; without it the count could be taken too
    // early.
    await afterRoundTrips(hosts.getClient(SERVER)!);
    expect(shell.resizes.filter((size) => size.rows === 24)).toEqual([{ rows: 24, cols: 80 }]);
  });

  it('applies sticky Ctrl from the key row to the next typed key, then clears it', async () => {
    const shell = terminals.model().create({ cwd: CWD });
    await mountPane(shell.id);
    fireEvent.press(screen.getByTestId('terminal-key-ctrl'));
    expect(commands(lastWebView())).toContainEqual({ type: 'modifiers', pendingModifiers: { ctrl: true, shift: false, alt: false } });
    expect(commands(lastWebView()).some((command) => command.type === 'focus')).toBe(true);
    // Ctrl with `c` is the control character `\x03`. The same letter typed again below must arrive
    // plain, which makes the line `\x03c`.
    await page({ type: 'input', data: 'c' });
    await eventually(() => shell.lines.join('').includes('\x03'));
    expect(commands(lastWebView()).filter((command) => command.type === 'modifiers').at(-1)).toEqual({
      type: 'modifiers',
      pendingModifiers: { ctrl: false, shift: false, alt: false },
    });
    await page({ type: 'input', data: 'c' });
    await eventually(() => shell.lines.at(-1) === '\x03c');
  });

  it('starts a pane mounted again from the newest cached screen', async () => {
    const shell = terminals.model().create({ cwd: CWD });
    const first = await mountPane(shell.id);
    terminals.model().setScreen(shell.id, styledScreen());
    terminals.model().sendSnapshot(shell.id);
    // The bar cursor marks the styled screen, telling it from the snapshot sent at attach. Once
    // the page has it the cache has it too, as the pane stores a snapshot before drawing it.
    await eventually(() => commands(lastWebView()).some((command) => command.type === 'snapshot' && command.state.cursor.style === 'bar'));
    first.unmount();

    render(
      <Providers>
        <TerminalPane serverId={SERVER} cwd={CWD} terminalId={shell.id} isPaneFocused />
      </Providers>,
    );
    await page({ type: 'ready' });
    // The first command of the new page already carries the screen, so it cannot have come from
    // the new stream's own snapshot.
    expect(commands(lastWebView())[0]).toMatchObject({ type: 'init', snapshot: styledScreen() });
  });

  it('gives the web view no file access, no windows and no navigation past its own document', async () => {
    const shell = terminals.model().create({ cwd: CWD });
    await mountPane(shell.id);
    const { props } = lastWebView();
    expect(props).toMatchObject({
      originWhitelist: ['about:blank'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      scrollEnabled: true,
      nestedScrollEnabled: true,
      bounces: false,
      overScrollMode: 'never',
      automaticallyAdjustContentInsets: false,
      contentInsetAdjustmentBehavior: 'never',
    });
    expect((props.source as { html: string }).html).toContain("default-src 'none'");
    // The page's document may load once. After `loaded` is set, even the same address is refused,
    // while any other address is refused from the start.
    const bridge = { loaded: false };
    expect(shouldLoadTerminalPageRequest(bridge, { url: 'about:blank' })).toBe(true);
    expect(shouldLoadTerminalPageRequest(bridge, { url: 'https://example.com/' })).toBe(false);
    bridge.loaded = true;
    expect(shouldLoadTerminalPageRequest(bridge, { url: 'about:blank' })).toBe(false);
  });

  it('says the host is not connected when it has no client', () => {
    // No host was connected under this id, so the client is missing from the first render and the
    // text can be checked without waiting.
    render(
      <Providers>
        <TerminalPane serverId="srv-unknown" cwd={CWD} terminalId="t1" isPaneFocused />
      </Providers>,
    );
    expect(screen.getByText('Host is not connected')).toBeTruthy();
    expect(screen.queryByTestId('terminal-surface')).toBeNull();
  });
});

describe('the terminal panel', () => {
  // A function and not a constant, because `SERVER` gets its value in `beforeEach`, after this
  // block's body has run.
  const context = (terminalId: string): PaneContextValue => ({
    serverId: SERVER,
    workspaceId: CWD,
    tabId: `terminal_${terminalId}`,
    isPaneFocused: true,
    isVisible: true,
    target: { kind: 'terminal', terminalId },
    openTab: () => undefined,
    closeCurrentTab: () => undefined,
    retargetCurrentTab: () => undefined,
    openFileInWorkspace: () => undefined,
  });

  it('holds no subscription and draws nothing while the screen is not focused', async () => {
    const shell = terminals.model().create({ cwd: CWD });
    render(
      <Providers focused={false}>
        <PaneProvider value={context(shell.id)}>
          <TerminalPanel />
        </PaneProvider>
      </Providers>,
    );
    // An absence can only be checked after a subscription would have had time to reach the daemon.
    await afterRoundTrips(hosts.getClient(SERVER)!);
    expect(screen.queryByTestId('terminal-pane')).toBeNull();
    expect(daemon.connections().flatMap((connection) => connection.received).some((frame) => JSON.stringify(frame).includes('subscribe_terminal_request'))).toBe(false);
  });

  it('fails its invariant for a target of another kind', () => {
    // React logs an error thrown while rendering. No boundary catches it here, so it also leaves
    // `render`, where the test expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrong = { ...context('t'), target: { kind: 'agent' as const, agentId: 'a' } };
    expect(() =>
      render(
        <Providers>
          <PaneProvider value={wrong}>
            <TerminalPanel />
          </PaneProvider>
        </Providers>,
      ),
    ).toThrow('Invariant failed');
  });
});
