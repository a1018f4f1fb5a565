/**
 * What the provider-unavailable card says about a provider that the host
 * knows but cannot use yet: its title, the likely causes, and whether it
 * offers to install the provider's CLI. The texts are fixed literals, the
 * same in every locale.
 */
import { type ProviderSnapshotEntry } from '@/protocol';

export const PROVIDER_CARD_TEXTS = {
  checking: 'Quilvar 正在检测...',
  catalogUnavailableSuffix: ' 模型列表不可用',
  unavailableSuffix: ' 当前不可用',
  causesHeading: '可能原因:',
  installPrefix: '安装 ',
  installingPrefix: '正在安装 ',
  doctor: '打开 Doctor 自动诊断',
  recheck: '重新检测',
  doctorOpened: '已在新终端打开 Doctor',
  doctorFailedPrefix: '启动 Doctor 失败: ',
  doctorDesktopOnly: 'Doctor 仅在桌面应用中可用,可在终端运行 `quilvar-doctor`',
} as const;

/** After a provider's name, in the create screens' refusals: the provider is not available now; open Doctor in the card below. */
export const PROVIDER_NOT_READY_SUFFIX = ' 当前不可用,请先在下方诊断卡片中打开 Doctor';

const CATALOG_FAILURE = 'Model catalog unavailable';

const CAUSES = {
  codex: ['Codex CLI 未安装,或 ~/.bun/bin 没加入 PATH', '公司内网 / 代理拦截了 npm registry', 'npm 镜像配置带 path 被 bun 吞掉(参见 #71)'],
  claude: ['Claude Code CLI 未安装,或 npm 全局目录没加入 PATH', '公司内网 / 代理拦截了 npm registry'],
  deepseek: ['官方 DeepSeek Host 未找到（桌面安装的 runtime 或 `dsh web`）', '可在桌面端点击安装，或设置 `DSH_HARNESS_REPO` / `DSH_HOST_URL`', '尚未安装托管运行时，且未配置可用的 Host'],
  other: ['CLI 未安装或不在 PATH 中', '网络/代理问题导致安装失败'],
  deepseekWithoutPackage: ['官方 DeepSeek Host 未找到（`dsh web`）', '当前平台没有桌面一键安装包，请设置 `DSH_HARNESS_REPO` 或 `DSH_HOST_URL`', '请确认所配置的 Host 可访问'],
  catalog: ['模型列表服务不可达或响应超时', '登录态 / API token 失效,daemon 无法访问模型列表接口', '网络或代理阻断了 Quilvar 模型目录接口'],
} as const;

/** The shell's architecture names for the two the desktop packages are built for; other names count as neither. */
function normalizeArch(arch: unknown): 'arm64' | 'x64' | null {
  if (arch === 'arm64' || arch === 'aarch64') return 'arm64';
  if (arch === 'x64' || arch === 'x86_64' || arch === 'amd64') return 'x64';
  return null;
}

/** The desktop packages exist for Apple silicon and for Linux on arm64 or x64; without a shell, none. */
export function isDesktopPlatformSupported(shell: { platform?: unknown; arch?: unknown } | null): boolean {
  if (!shell) return false;
  const arch = normalizeArch(shell.arch);
  if (shell.platform === 'darwin') return arch === 'arm64';
  if (shell.platform === 'linux') return arch !== null;
  return false;
}

export type ProviderCardContext = {
  /** Inside the desktop shell that runs its own daemon. */
  usesDesktopDaemon: boolean;
  desktopPlatformSupported: boolean;
};

export type ProviderCardModel = {
  title: string;
  isLoading: boolean;
  error: string | null;
  /** None while the entry is loading. */
  causes: readonly string[];
  installOffered: boolean;
};

/** The card for the chosen provider, or null when it shows nothing (no entry, or the entry is ready). */
export function describeProviderCard(input: {
  entry: ProviderSnapshotEntry | undefined;
  label: string;
  context: ProviderCardContext;
}): ProviderCardModel | null {
  const { entry, label, context } = input;
  if (!entry || entry.status === 'ready') return null;
  const provider = entry.provider;
  const isLoading = entry.status === 'loading';
  const error = entry.error ? entry.error : null;
  const catalogFailure = error?.includes(CATALOG_FAILURE) === true;
  const title = isLoading
    ? PROVIDER_CARD_TEXTS.checking
    : `${label}${catalogFailure ? PROVIDER_CARD_TEXTS.catalogUnavailableSuffix : PROVIDER_CARD_TEXTS.unavailableSuffix}`;
  const installOffered =
    context.usesDesktopDaemon && (provider === 'codex' || (provider === 'deepseek' && context.desktopPlatformSupported));
  return { title, isLoading, error, causes: isLoading ? [] : causesFor(provider, error, catalogFailure, context), installOffered };
}

function causesFor(provider: string, error: string | null, catalogFailure: boolean, context: ProviderCardContext): readonly string[] {
  if (catalogFailure) return CAUSES.catalog;
  const namesMissingHost = error === null || /deepseek host not found|official deepseek host/i.test(error);
  if (provider === 'deepseek' && context.usesDesktopDaemon && !context.desktopPlatformSupported && namesMissingHost) {
    return CAUSES.deepseekWithoutPackage;
  }
  if (provider === 'codex' || provider === 'claude' || provider === 'deepseek') return CAUSES[provider];
  return CAUSES.other;
}
