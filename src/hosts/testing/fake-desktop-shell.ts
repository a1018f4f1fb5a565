/**
 * Typed access to the fake desktop shell for Node tests. The fake itself is
 * plain JavaScript (fake-desktop-shell.init.js) so that browser tests can
 * inject the very same code as an init script.
 */
import './fake-desktop-shell.init.js';

type SocketLike = {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
};

export type FakeDesktopShellConfig = {
  platform?: 'darwin' | 'win32' | 'linux';
  /** Replies answered as given. */
  replies?: Record<string, unknown>;
  /** Answers computed from the arguments; a throw or a rejection fails the command. */
  handlers?: Record<string, (args: Record<string, unknown> | undefined) => unknown>;
  /** How `events.on` hands back its remover. */
  removerMode?: 'sync' | 'async' | 'none';
  localTransport?: {
    targets?: Record<string, string>;
    resolveUrl?: (transportType: string, transportPath: string) => string | null;
    createSocket?: (url: string) => SocketLike;
  };
  installAgent?: (agent: string, options: unknown) => unknown;
  authDebugEvents?: unknown[];
  pendingAuthCallback?: unknown;
  crashReportingEnabled?: boolean;
  /** File information answered by `fs.getFileInfo`; a path not listed fails. */
  files?: Record<string, { isFile?: unknown; byteSize?: unknown }>;
  /** Computes `fs.getFileInfo`'s answer; a throw fails the call. Wins over `files`. */
  getFileInfo?: (path: string) => unknown;
  /** The answer of `dialog.open` (default null, a cancelled dialog), or a function of its options. */
  dialogOpen?: unknown;
  updater?: FakeUpdaterConfig;
  latencyDebug?: { enabled?: unknown; getError?: string; missing?: 'getEnabled' };
  codexVerboseLog?: { level?: unknown; getError?: string; missing?: 'getLevel' };
  /** The browser extension member: `getInfo` answers `info`, or fails with `getError`. */
  chromeExt?: { info?: unknown; getError?: string };
};

/** The updater member: what `getState` answers (or holds), and how `install` answers. */
export type FakeUpdaterConfig = {
  state?: unknown;
  holdGetState?: boolean;
  getStateError?: string;
  installAnswer?: unknown;
  installError?: string;
};

export type FakeDesktopShell = {
  /** The bridge object, as `globalThis.quilvarDesktop` holds it once installed. */
  readonly host: Record<string, unknown>;
  readonly calls: { command: string; args?: Record<string, unknown> }[];
  readonly openedUrls: string[];
  /** Every path handed to the opener's `openPath`, in order. */
  readonly openedPaths: string[];
  readonly installs: { agent: string; options: unknown }[];
  /** The options of every `dialog.open` call, in order. */
  readonly dialogCalls: unknown[];
  /** The path of every `fs.getFileInfo` call, in order. */
  readonly fileInfoCalls: string[];
  /** "getState", "check" and "install", in the order the updater was asked. */
  readonly updaterCalls: string[];
  /** Every call of a settings setter (`setEnabled`, `setLevel`), in order. */
  readonly settingCalls: { method: string; value: unknown }[];
  /** How many times the browser extension member's `getInfo` was asked. */
  readonly chromeExtCalls: number;
  pushUpdaterState(state: unknown): void;
  /** Answers the held `getState` calls with `state`, or the configured state. */
  releaseUpdaterState(state?: unknown): void;
  setUpdaterInstallAnswer(answer: unknown): void;
  emit(name: string, payload: unknown): void;
  listenerCount(name: string): number;
  setCommand(name: string, answer: unknown): void;
  openSessionCount(): number;
  install(): FakeDesktopShell;
  /** Removes the bridge and closes every local session's socket. */
  uninstall(): void;
};

type FakeGlobals = { __quilvarCreateFakeDesktopShell?: (config: FakeDesktopShellConfig) => FakeDesktopShell };

export function createFakeDesktopShell(config: FakeDesktopShellConfig = {}): FakeDesktopShell {
  const create = (globalThis as FakeGlobals).__quilvarCreateFakeDesktopShell;
  if (!create) throw new Error('The fake desktop shell script did not load');
  return create(config);
}

/** Creates a fake shell and installs it as the global bridge object. */
export function installFakeDesktopShell(config: FakeDesktopShellConfig = {}): FakeDesktopShell {
  return createFakeDesktopShell(config).install();
}
