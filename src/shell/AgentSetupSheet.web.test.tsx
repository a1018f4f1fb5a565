/**
 * Agent CLI setup against the fake desktop shell: the start-up check for
 * Codex, an install whose output streams into the sheet, failures and
 * retries, and the phone, where nothing is checked or installed. It runs
 * on the web build, where the shell's bridge object is found.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { AGENT_SETUP_LOG_CAP, appendInstallLog, beginInstall, installLogTail } from '@/hosts/agent-setup-state';
import { AgentSetupProvider, useAgentSetupContext } from '@/hosts/AgentSetupProvider';
import { installFakeDesktopShell, type FakeDesktopShell, type FakeDesktopShellConfig } from '@/hosts/testing/fake-desktop-shell';

import { GlobalAgentSetupSheet } from './AgentSetupSheet';

// Jest hoists these mocks above the imports, so the factories load the fakes themselves with
// `requireActual` instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

let shell: FakeDesktopShell | null = null;
/**
 * Holds the latest context value, so that a test can call `install`, `dismiss` and
 * `checkAndPrompt` from outside React.
 */
const probe: { current: ReturnType<typeof useAgentSetupContext> | null } = { current: null };
// Removing the shell matters to the phone test, which renders without installing one and must not
// find the shell of an earlier test.
afterEach(() => {
  shell?.uninstall();
  shell = null;
  probe.current = null;
});

/** An install that the test ends by hand. */
function heldInstall() {
  // A first-in, first-out queue: each `installAgent` call adds its resolver, and `end` settles the
  // oldest one still waiting. With nothing waiting, `end` does nothing.
  const ends: ((result: unknown) => void)[] = [];
  return { installAgent: () => new Promise((resolve) => ends.push(resolve)), end: (result: unknown) => ends.shift()?.(result) };
}

function Probe() {
  const setup = useAgentSetupContext();
  // No dependency list, so the holder is refreshed after each render and does not lag behind the
  // provider.
  useEffect(() => {
    probe.current = setup;
  });
  // The agents being installed, joined by commas; the text is empty when there are none.
  return <Text testID="installing">{setup.states.filter((state) => state.installing).map((state) => state.agent).join(',')}</Text>;
}

/**
 * Passing a config stands for the desktop, passing none for the phone. The shell goes in before
 * the render so that the provider finds it when it mounts. The fixed metrics are needed because
 * `SafeAreaProvider` holds its children back until it knows the insets, which the test DOM does
 * not measure.
 */
function showApp(config?: FakeDesktopShellConfig) {
  if (config) shell = installFakeDesktopShell(config);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AgentSetupProvider>
        <Probe />
        <GlobalAgentSetupSheet />
      </AgentSetupProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the holder at call time, so a test that calls it again after a change sees the new states.
 */
const setup = () => {
  if (!probe.current) throw new Error('The app is not shown');
  return probe.current;
};
/**
 * `act` flushes the state update, so the next line of the test can already read the log.
 */
const emitLine = (agent: string, line: string) => act(() => shell?.emit('agent-install-output', { agent, line }));

it('opens nothing at start when Codex is installed', async () => {
  showApp({ replies: { check_agent_installs: [{ agent: 'codex', installed: true, path: '/usr/bin/codex' }] } });
  // Waits for the check itself first: before it has run, the two assertions below would hold for
  // any reply.
  await waitFor(() => expect(shell?.calls.map((call) => call.command)).toContain('check_agent_installs'));
  expect(screen.queryByText('Set up AI agents')).toBeNull();
  expect(shell?.installs).toEqual([]);
});

it('installs a missing Codex at start with its output streaming in, and offers Done once installed', async () => {
  const held = heldInstall();
  showApp({ replies: { check_agent_installs: [{ agent: 'codex', installed: false }] }, installAgent: held.installAgent });
  expect(await screen.findByText('Set up AI agents')).toBeTruthy();
  await waitFor(() => expect(shell?.installs).toEqual([{ agent: 'codex', options: undefined }]));
  expect(screen.getByText('Skip for now')).toBeTruthy();
  emitLine('codex', 'resolving packages');
  // Grok is not being set up here, so its line must not end up in the Codex log checked below.
  emitLine('grok', 'not ours');
  emitLine('codex', 'linking codex');
  expect(screen.getByTestId('agent-setup-log-codex').textContent).toBe('resolving packages\nlinking codex');
  // The async `act` also lets the code that awaits the install finish before the test goes on.
  await act(async () => held.end({ success: true, error: null }));
  expect(await screen.findByText('Installed')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
  // Two lines were logged, yet the box is gone, because an installed agent hides its log.
  expect(screen.queryByTestId('agent-setup-log-codex')).toBeNull();
  fireEvent.click(screen.getByText('Done'));
  expect(screen.queryByText('Set up AI agents')).toBeNull();
});

it('shows "Installation failed" for a failure without text, keeps the log, and Retry starts over', async () => {
  const held = heldInstall();
  // The empty reply does not report Codex as missing, so no install starts by itself and the count
  // below covers just the test's own calls.
  showApp({ replies: { check_agent_installs: [] }, installAgent: held.installAgent });
  act(() => void setup().install('deepseek'));
  await waitFor(() => expect(shell?.installs).toHaveLength(1));
  emitLine('deepseek', 'download 40%');
  // There is no `error` field in this result, so the sheet has to fall back to its general text.
  await act(async () => held.end({ success: false }));
  expect(await screen.findByText('Installation failed')).toBeTruthy();
  expect(screen.getByTestId('agent-setup-log-deepseek').textContent).toBe('download 40%');
  // The corporate registry is a Windows remedy only.
  expect(screen.queryByText('Retry with corp registry')).toBeNull();

  fireEvent.click(screen.getByLabelText('Retry installing DeepSeek'));
  await waitFor(() => expect(shell?.installs).toHaveLength(2));
  expect(screen.queryByText('Installation failed')).toBeNull();
  // The retry clears the old line, while the box itself stays because a running install shows it
  // even when empty.
  expect(screen.getByTestId('agent-setup-log-deepseek').textContent).toBe('');
  expect(screen.getByTestId('installing').textContent).toBe('deepseek');
  // The first resolver has left the queue, so this one ends the retry.
  await act(async () => held.end({ success: false, error: 'npm registry unreachable' }));
  expect(await screen.findByText('npm registry unreachable')).toBeTruthy();
});

it('offers the corporate registry retry on Windows, and an install keeps running after the sheet is closed', async () => {
  const held = heldInstall();
  showApp({ platform: 'win32', replies: { check_agent_installs: [] }, installAgent: held.installAgent });
  act(() => void setup().install('codex'));
  await waitFor(() => expect(shell?.installs).toHaveLength(1));
  await act(async () => held.end({ success: false, error: 'EACCES' }));
  fireEvent.click(await screen.findByLabelText('Retry installing Codex via corp registry'));
  // Index 0 is the failed first install, so index 1 is the retry, and its option must reach the
  // shell unchanged.
  await waitFor(() => expect(shell?.installs[1]).toEqual({ agent: 'codex', options: { useCorpRegistry: true } }));
  act(() => setup().dismiss());
  expect(screen.queryByText('Set up AI agents')).toBeNull();
  // The install ends after the sheet has closed; its result still arrives because the provider
  // holds the states, not the sheet.
  await act(async () => held.end({ success: true, error: null }));
  expect(setup().states).toEqual([expect.objectContaining({ agent: 'codex', installed: true, installing: false })]);
});

it('prompts only for a listed agent that is missing', async () => {
  showApp({ replies: { check_agent_installs: [{ agent: 'codex', installed: true }, { agent: 'grok', installed: false }] } });
  // Claude is not in the shell's reply, and an unlisted agent counts as nothing to prompt for,
  // hence true.
  await expect(setup().checkAndPrompt('claude')).resolves.toBe(true);
  let answer: boolean | undefined;
  // This prompt opens the sheet, so it runs inside `act`, and the answer is carried out through a
  // variable.
  await act(async () => {
    answer = await setup().checkAndPrompt('grok');
  });
  expect(answer).toBe(false);
  expect(await screen.findByText('Grok')).toBeTruthy();
  // A row shows this button when its agent is neither installing nor failed, so the prompt has
  // offered the install without starting it.
  expect(screen.getByLabelText('Install Grok')).toBeTruthy();
});

it('on the phone checks nothing, installs nothing and answers prompts with yes', async () => {
  showApp();
  await expect(setup().checkAndPrompt('codex')).resolves.toBe(true);
  await act(async () => setup().install('codex'));
  expect(setup().states).toEqual([]);
  expect(screen.queryByText('Set up AI agents')).toBeNull();
});

it('refuses to be read outside its provider', () => {
  // React also reports a render error on the console, so that output is silenced for this test and
  // restored at the end.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAgentSetupContext must be used inside <AgentSetupProvider>');
  error.mockRestore();
});

describe('install output', () => {
  it('keeps a bounded number of lines and shows the newest twelve', () => {
    let states = beginInstall([], 'codex');
    // Adds 50 lines more than the cap, so the oldest 50 have to be dropped.
    for (let line = 1; line <= AGENT_SETUP_LOG_CAP + 50; line += 1) states = appendInstallLog(states, 'codex', `line ${line}`);
    const logs = states[0]?.logs ?? [];
    expect(logs).toHaveLength(AGENT_SETUP_LOG_CAP);
    expect(logs.at(-1)).toBe(`line ${AGENT_SETUP_LOG_CAP + 50}`);
    // The last line is cap + 50, so the newest twelve begin at cap + 50 - 11 = cap + 39.
    expect(installLogTail(logs).split('\n')).toEqual(Array.from({ length: 12 }, (_, index) => `line ${AGENT_SETUP_LOG_CAP + 39 + index}`));
  });
});
