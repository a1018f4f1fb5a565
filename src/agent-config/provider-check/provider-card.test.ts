/*
 * Checks the card model as plain data: the title, the causes and the install offer for a provider
 * entry in a given context, and separately which platforms have desktop packages. Three fixed
 * contexts stand for the combinations of desktop daemon and package support that the cases need.
 * Expected causes are written out as literals, so a changed text fails here.
 */
import { describeProviderCard, isDesktopPlatformSupported, PROVIDER_CARD_TEXTS } from './provider-card';

const PHONE = { usesDesktopDaemon: false, desktopPlatformSupported: false };
const INTEL_MAC = { usesDesktopDaemon: true, desktopPlatformSupported: false };
const ARM_MAC = { usesDesktopDaemon: true, desktopPlatformSupported: true };

/**
 * The label is the id in capitals, which shows that titles use the label and not the id. An
 * undefined error leaves the property out altogether.
 */
const card = (provider: string, status: 'ready' | 'loading' | 'error' | 'unavailable', error?: string, context = PHONE) =>
  describeProviderCard({ entry: { provider, status, ...(error !== undefined ? { error } : {}) }, label: provider.toUpperCase(), context });

describe('describeProviderCard', () => {
  it('shows nothing for a provider the snapshot does not list or one that is ready', () => {
    expect(describeProviderCard({ entry: undefined, label: 'Codex', context: PHONE })).toBeNull();
    expect(card('codex', 'ready')).toBeNull();
  });

  it('says the host is still checking a loading entry, with no causes and no install', () => {
    expect(card('codex', 'loading', undefined, ARM_MAC)).toMatchObject({ title: PROVIDER_CARD_TEXTS.checking, isLoading: true, error: null, causes: [] });
  });

  // The DeepSeek rows differ by context and error. On the Intel Mac an empty error or one naming
  // the official host gives the list without a package, while "port in use" gives the general one.
  // On the phone even an empty error gives the general list.
  it.each([
    ['claude', 'error', 'spawn claude ENOENT', PHONE, ' 当前不可用', 'Claude Code CLI 未安装,或 npm 全局目录没加入 PATH'],
    ['grok', 'error', 'boom', PHONE, ' 当前不可用', 'CLI 未安装或不在 PATH 中'],
    ['grok', 'error', 'Model catalog unavailable: 503', PHONE, ' 模型列表不可用', '模型列表服务不可达或响应超时'],
    ['deepseek', 'unavailable', '', INTEL_MAC, ' 当前不可用', '官方 DeepSeek Host 未找到（`dsh web`）'],
    ['deepseek', 'error', 'Official DeepSeek host missing', INTEL_MAC, ' 当前不可用', '官方 DeepSeek Host 未找到（`dsh web`）'],
    ['deepseek', 'error', 'port in use', INTEL_MAC, ' 当前不可用', '官方 DeepSeek Host 未找到（桌面安装的 runtime 或 `dsh web`）'],
    ['deepseek', 'error', '', PHONE, ' 当前不可用', '官方 DeepSeek Host 未找到（桌面安装的 runtime 或 `dsh web`）'],
  ] as const)('%s in %s (%j) has the right title and first cause', (provider, status, error, context, suffix, firstCause) => {
    const model = card(provider, status, error, context);
    expect(model?.title).toBe(`${provider.toUpperCase()}${suffix}`);
    expect(model?.causes[0]).toBe(firstCause);
  });

  // Codex needs only the desktop daemon, DeepSeek also needs a supported platform, and Claude is
  // not offered in either case.
  it.each([
    ['codex on the phone', card('codex', 'error', 'x', PHONE), false],
    ['codex in the shell on an Intel Mac', card('codex', 'error', 'x', INTEL_MAC), true],
    ['deepseek in the shell on an Intel Mac', card('deepseek', 'error', 'x', INTEL_MAC), false],
    ['deepseek in the shell on Apple silicon', card('deepseek', 'error', 'x', ARM_MAC), true],
    ['claude in the shell', card('claude', 'error', 'x', ARM_MAC), false],
  ])('offers the install for %s', (_, model, offered) => {
    expect(model?.installOffered).toBe(offered);
  });
});

// Alternative architecture names count as the same one, so "amd64" is accepted like "x86_64" on
// Linux. Windows is refused although its x64 is a known architecture.
it.each([
  [{ platform: 'darwin', arch: 'arm64' }, true],
  [{ platform: 'darwin', arch: 'aarch64' }, true],
  [{ platform: 'darwin', arch: 'x64' }, false],
  [{ platform: 'linux', arch: 'x86_64' }, true],
  [{ platform: 'linux', arch: 'amd64' }, true],
  [{ platform: 'linux', arch: 'riscv64' }, false],
  [{ platform: 'win32', arch: 'x64' }, false],
  [null, false],
])('desktop packages exist for %j: %s', (shell, supported) => {
  expect(isDesktopPlatformSupported(shell)).toBe(supported);
});
