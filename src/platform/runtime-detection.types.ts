/**
 * The questions code asks before it takes a desktop path. The desktop shell's
 * bridge object comes from outside the app, so every member is `unknown`:
 * callers test the object and each member before use.
 */
export type DesktopHost = {
  readonly invoke?: unknown;
  readonly events?: unknown;
  readonly installAgent?: unknown;
  readonly opener?: unknown;
  readonly getAuthDebugEvents?: unknown;
  readonly getPendingAuthCallback?: unknown;
  /** A project path the shell was asked to open before the page listened: `getPendingOpenProject()` answers later. */
  readonly getPendingOpenProject?: unknown;
  /** A hub install (`{ id, version }`) the shell was asked for before the page listened: `getPendingHubInstall()` answers later. */
  readonly getPendingHubInstall?: unknown;
  readonly crashReporting?: unknown;
  /** Bug-report material: `getInstallAttempts()` answers later the recorded agent installs. */
  readonly bugReport?: unknown;
  /** File information: `getFileInfo(path)` answers later `{ isFile, byteSize? }`. */
  readonly fs?: unknown;
  /** The clipboard bridge: `getPathForFile(file)` gives a dropped file's path on the machine, or "". */
  readonly clipboard?: unknown;
  /** The open dialog: `open(options)` answers later nothing, one path or a list of paths. */
  readonly dialog?: unknown;
  /** The shell's operating system as it names it ("darwin", "win32", "linux"). */
  readonly platform?: unknown;
  /** The processor architecture as the shell names it ("arm64", "x64", "aarch64", …). */
  readonly arch?: unknown;
  /** The Doctor diagnosis: `run()` answers later `{ ok, error? }`; `readLatestLog()` the latest run's log. */
  readonly doctor?: unknown;
  /** The updater: `onStateChanged(listener)`, `getState()`, `check()`, `install()`. */
  readonly updater?: unknown;
  /** The shell's copy of latency debug: `getEnabled()`, `setEnabled(enabled)`. */
  readonly latencyDebug?: unknown;
  /** The shell's copy of the Codex log level: `getLevel()`, `setLevel(level)`. */
  readonly codexVerboseLog?: unknown;
  /** The browser extension's unpacked folder and pairing token: `getInfo()` answers later `{ extensionPath, pairingToken }`. */
  readonly chromeExt?: unknown;
};

export type RuntimeDetection = {
  getDesktopHost(): DesktopHost | null;
  isDesktopClient(): boolean;
  isElectronRuntime(): boolean;
  isElectronRuntimeMac(): boolean;
  getIsElectronRuntime(): boolean;
  getIsElectronRuntimeMac(): boolean;
  supportsDesktopPaneSplits(): boolean;
};
