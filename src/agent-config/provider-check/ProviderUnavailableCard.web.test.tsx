/**
 * The provider card inside the desktop shell (the fake one): the install
 * through the agent setup with the check afterwards, and Doctor's answers.
 * It runs on the web build, where the shell's bridge object is found.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import '@/ui/configure-styles';
import { AgentSetupProvider } from '@/hosts/AgentSetupProvider';
import { installFakeDesktopShell, type FakeDesktopShell } from '@/hosts/testing/fake-desktop-shell';
import { AGENT_PROVIDER_DEFINITIONS, type ProviderSnapshotEntry } from '@/protocol';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { ProviderUnavailableCard } from './ProviderUnavailableCard';

// Jest lifts these mocks above the imports, so the factories load their fakes through
// requireActual instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * Kept outside the tests so that the shell is removed even when an assertion throws; the next test
 * then starts without a bridge object.
 */
let shell: FakeDesktopShell | null = null;
afterEach(() => {
  shell?.uninstall();
  shell = null;
});

/**
 * Install the fake shell before calling this, because the card reads the shell while it renders.
 */
function showCard(entry: ProviderSnapshotEntry, onRefresh: () => void) {
  render(
    <ToastProvider>
      <AgentSetupProvider>
        <ProviderUnavailableCard providerEntries={[entry]} providerDefinitions={AGENT_PROVIDER_DEFINITIONS} selectedProvider={entry.provider} onRefresh={onRefresh} />
      </AgentSetupProvider>
    </ToastProvider>,
  );
}

it('installs the CLI through the agent setup, shows it installing, and checks the provider again afterwards', async () => {
  // Collects the resolver of each install, which keeps the install pending until the test ends it.
  // That makes the installing label observable.
  const ends: ((result: unknown) => void)[] = [];
  shell = installFakeDesktopShell({ platform: 'linux', replies: { check_agent_installs: [] }, installAgent: () => new Promise((resolve) => ends.push(resolve)) });
  const onRefresh = jest.fn();
  showCard({ provider: 'codex', status: 'error', error: 'codex: command not found' }, onRefresh);
  fireEvent.click(screen.getByLabelText('安装 Codex'));
  expect(await screen.findByLabelText('正在安装 Codex...')).toBeTruthy();
  expect(onRefresh).not.toHaveBeenCalled();
  // The install ends with a refusal rather than a success, and the provider must still be checked
  // once more.
  await act(async () => ends[0]?.({ success: false, error: 'EACCES' }));
  await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  expect(shell.installs).toEqual([{ agent: 'codex', options: undefined }]);
});

// Each row gives Doctor's answer and the toast expected for it: a success text, the shell's own
// reason, or the prefixed message of a thrown error.
it.each([
  ['opens Doctor', async () => ({ ok: true }), '已在新终端打开 Doctor'],
  ['shows why Doctor did not open', async () => ({ ok: false, error: 'No terminal app found' }), 'No terminal app found'],
  ['shows a failed start', async () => Promise.reject(new Error('spawn failed')), '启动 Doctor 失败: spawn failed'],
])('inside the shell Doctor %s', async (_, run, text) => {
  shell = installFakeDesktopShell({ platform: 'darwin', replies: { check_agent_installs: [] } });
  // The architecture and the Doctor runner have to be in place before the render, since the card
  // works out platform support from them.
  Object.assign(shell.host, { arch: 'x64', doctor: { run } });
  // An empty error counts as no error at all, which for DeepSeek leads to the causes for a
  // platform without a package.
  showCard({ provider: 'deepseek', status: 'error', error: '' }, jest.fn());
  // An Intel Mac has no desktop package of DeepSeek: no install, and the causes say what to set instead.
  expect(screen.queryByLabelText('安装 DeepSeek')).toBeNull();
  expect(screen.getByText('• 当前平台没有桌面一键安装包，请设置 `DSH_HARNESS_REPO` 或 `DSH_HOST_URL`')).toBeTruthy();
  fireEvent.click(screen.getByLabelText('打开 Doctor 自动诊断'));
  expect(await screen.findByText(text)).toBeTruthy();
});
