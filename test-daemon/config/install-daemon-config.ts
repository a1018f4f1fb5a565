/**
 * The daemon's own settings, as a scenario plugin: a stateful configuration,
 * the plugins it announces, and restart and shutdown.
 *
 * Secrets are stored in clear inside the daemon and leave it only as
 * "<configured>". A patch is merged into the stored configuration: objects
 * key by key, everything else replaced; a secret that comes back as
 * "<configured>" keeps its stored value (the client never saw it), and an
 * empty text clears a stored secret. A provider's entry under
 * `agents.providers` replaces that provider's settings whole, so a variable
 * left out of its `env` is removed; a masked variable keeps its stored value
 * and is dropped when the provider has none. A WeCom bot whose secret is
 * absent or masked keeps the secret stored for its id. Every
 * change is answered with the masked configuration and pushed to every
 * connection as "daemon_config_changed".
 *
 * The plugins snapshot goes out after each hello and whenever it changes.
 * A restart or shutdown request is answered with its status payload and
 * then drops the requester's connection, as a daemon that goes down does.
 */
import {
  type MutableDaemonConfig,
  type MutableDaemonConfigInput,
  MutableDaemonConfigSchema,
  type PluginDescriptor,
  PLUGIN_SECRET_REDACTED,
} from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

type Json = Record<string, unknown>;

export const DEMO_PLUGIN: PluginDescriptor = Object.freeze({
  id: 'release-notes',
  displayName: 'Release notes',
  panelKind: 'localStatic',
  enabled: true,
  icon: 'FileText',
  panelUrl: '/plugin/release-notes/panel/index.html',
  commands: [
    {
      pluginId: 'release-notes',
      name: 'release-notes',
      description: 'Open the release notes panel',
      argumentHint: '[version]',
      action: 'openPanel',
    },
  ],
}) as PluginDescriptor;

const railPlugin = (id: string, displayName: string, change: Partial<PluginDescriptor> = {}): PluginDescriptor =>
  ({ id, displayName, panelKind: 'localStatic', enabled: true, panelUrl: `/plugin/${id}/panel/index.html`, ...change }) as PluginDescriptor;

/**
 * What the tools rail of a wide workspace sorts through: the release notes,
 * the canvas (listed first), one switched off, one without a panel and the
 * flow canvas, which has its own button.
 */
export const DEMO_RAIL_PLUGINS: readonly PluginDescriptor[] = Object.freeze([
  DEMO_PLUGIN,
  railPlugin('canvas', 'Canvas board'),
  railPlugin('metrics', 'Metrics', { enabled: false }),
  { id: 'linter', displayName: 'Linter', panelKind: 'none', enabled: true } as PluginDescriptor,
  railPlugin('brevant', 'Brevant'),
]);

export const INITIAL_DAEMON_CONFIG: MutableDaemonConfigInput = {
  mcp: { injectIntoAgents: true, categories: ['files', 'browser'] },
  agents: { providers: { claude: { authMode: 'local', env: { ANTHROPIC_API_KEY: 'sk-test-claude-secret' } } } },
  integrations: { gitForge: { tokens: [{ host: 'github.com', token: 'ghp_test_secret_token' }] } },
  promptInjection: { system: 'Answer in English.' },
  plugins: { 'release-notes': { enabled: true, config: { channel: 'stable' }, secrets: { apiKey: 'rn-test-secret' } } },
};

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Replaces every secret value with the marker, for what leaves the daemon. */
export function maskSecrets(config: MutableDaemonConfig): MutableDaemonConfig {
  const masked = structuredClone(config) as Json & MutableDaemonConfig;
  for (const settings of Object.values(masked.agents?.providers ?? {})) {
    if (settings.env) settings.env = Object.fromEntries(Object.keys(settings.env).map((key) => [key, PLUGIN_SECRET_REDACTED]));
  }
  for (const entry of masked.integrations?.gitForge?.tokens ?? []) entry.token = PLUGIN_SECRET_REDACTED;
  for (const bot of masked.integrations?.wecomOpenClaw?.bots ?? []) if (bot.secret !== undefined) bot.secret = PLUGIN_SECRET_REDACTED;
  for (const plugin of Object.values(masked.plugins ?? {})) {
    if (plugin.secrets) plugin.secrets = Object.fromEntries(Object.keys(plugin.secrets).map((key) => [key, PLUGIN_SECRET_REDACTED]));
  }
  return masked;
}

/** Merges a patch into a stored value: objects by key, other values replaced, "<configured>" keeping what was stored. */
function merge(stored: unknown, patch: unknown): unknown {
  if (patch === PLUGIN_SECRET_REDACTED) return stored;
  if (isObject(patch)) {
    const base: Json = isObject(stored) ? { ...stored } : {};
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) continue;
      base[key] = merge(base[key], value);
    }
    return base;
  }
  return patch;
}

/** A forge token list keeps the stored token of each host whose token comes back masked. */
function keepForgeTokens(stored: MutableDaemonConfig, patch: Json): Json {
  const tokens = (patch.integrations as Json | undefined)?.gitForge as { tokens?: { host: string; token: string }[] } | undefined;
  if (!tokens?.tokens) return patch;
  const previous = new Map((stored.integrations?.gitForge?.tokens ?? []).map((entry) => [entry.host, entry.token]));
  tokens.tokens = tokens.tokens.flatMap((entry) => {
    if (entry.token !== PLUGIN_SECRET_REDACTED) return [entry];
    const kept = previous.get(entry.host);
    return kept === undefined ? [] : [{ ...entry, token: kept }];
  });
  return patch;
}

/** A bot list keeps the stored secret of each bot whose secret is absent or comes back masked. */
function keepWeComSecrets(stored: MutableDaemonConfig, patch: Json): Json {
  const wecom = (patch.integrations as Json | undefined)?.wecomOpenClaw as { bots?: { id: string; secret?: string }[] } | undefined;
  if (!wecom?.bots) return patch;
  const previous = new Map((stored.integrations?.wecomOpenClaw?.bots ?? []).map((bot) => [bot.id, bot.secret]));
  wecom.bots = wecom.bots.map((bot) => {
    if (bot.secret !== undefined && bot.secret !== PLUGIN_SECRET_REDACTED) return bot;
    const { secret: _masked, ...rest } = bot;
    const kept = previous.get(bot.id);
    return kept === undefined ? rest : { ...rest, secret: kept };
  });
  return patch;
}

/** Each provider entry of the patch becomes that provider's settings; masked variables keep what was stored. */
function replaceProviderEntries(stored: MutableDaemonConfig, patch: Json): Json {
  const providers = (patch.agents as Json | undefined)?.providers as Record<string, { env?: Record<string, string> } | undefined> | undefined;
  if (!providers) return patch;
  const current = (stored.agents?.providers ?? {}) as Record<string, { env?: Record<string, string> } | undefined>;
  const entries: Json = { ...current };
  for (const [id, entry] of Object.entries(providers)) {
    if (!entry) continue;
    const storedEnv = current[id]?.env ?? {};
    const env = entry.env
      ? Object.fromEntries(
          Object.entries(entry.env).flatMap(([name, value]) => {
            if (value !== PLUGIN_SECRET_REDACTED) return [[name, value]];
            const kept = storedEnv[name];
            return kept === undefined ? [] : [[name, kept]];
          }),
        )
      : undefined;
    const { env: _left, ...rest } = entry;
    entries[id] = env && Object.keys(env).length > 0 ? { ...rest, env } : rest;
  }
  return { ...patch, agents: { ...(patch.agents as Json), providers: entries } };
}

/** The stored configuration with the patch's provider map taken whole (see `replaceProviderEntries`). */
function withProviders(merged: unknown, patch: Json): unknown {
  const providers = (patch.agents as Json | undefined)?.providers;
  if (!providers || !isObject(merged)) return merged;
  const agents = isObject(merged.agents) ? merged.agents : {};
  return { ...merged, agents: { ...agents, providers } };
}

/** Clears each stored secret that the patch sets to the empty text: plugin secrets and WeCom bot secrets. */
function clearEmptySecrets(config: unknown): unknown {
  if (!isObject(config)) return config;
  const next = structuredClone(config) as Json & MutableDaemonConfig;
  for (const plugin of Object.values(next.plugins ?? {})) {
    if (!plugin.secrets) continue;
    for (const [key, value] of Object.entries(plugin.secrets)) if (value === '') delete plugin.secrets[key];
  }
  for (const bot of (next.integrations?.wecomOpenClaw?.bots ?? []) as { secret?: string }[]) {
    if (bot.secret === '') delete bot.secret;
  }
  return next;
}

/** When the flow-canvas plugin's login hands over its token: after a time, once a promise settles, or never. */
export type BrevantLogin = { afterMs: number } | { until: Promise<void> } | 'never';

export type DaemonConfigModel = {
  /** The stored configuration, secrets in clear (tests only). */
  stored(): MutableDaemonConfig;
  /** The configuration as it leaves the daemon, secrets masked. */
  masked(): MutableDaemonConfig;
  plugins(): PluginDescriptor[];
  setPlugins(plugins: PluginDescriptor[]): void;
  /** Changes the configuration as another client's patch would, pushing the change to every connection. */
  applyPatch(patch: Json): void;
  /** Writes that switch one of these plugins on or off fail, as a daemon whose plugin cannot load. */
  failPluginToggles(ids: readonly string[]): void;
  /**
   * How the flow-canvas plugin logs in after a save that stores an e-mail and
   * a password: its token appears `afterMs` later, once (for the first such save) `until` settles, or never (the default).
   */
  brevantLogin(mode: BrevantLogin): void;
  /** Restart requests seen, with their reasons. */
  readonly restarts: (string | undefined)[];
  readonly shutdowns: number;
};

export function installDaemonConfig(
  daemon: ProtocolDaemon,
  options: { config?: MutableDaemonConfigInput; plugins?: PluginDescriptor[] } = {},
): DaemonConfigModel {
  let config = MutableDaemonConfigSchema.parse(options.config ?? INITIAL_DAEMON_CONFIG);
  let plugins = (options.plugins ?? [DEMO_PLUGIN]).map((plugin) => structuredClone(plugin));
  const restarts: (string | undefined)[] = [];
  let shutdowns = 0;
  const pushPlugins = () =>
    daemon.broadcast({ type: 'status', payload: { status: 'plugins_snapshot', plugins } });

  daemon.onHello((connection) => connection.send({ type: 'status', payload: { status: 'plugins_snapshot', plugins } }));

  daemon.handle('get_daemon_config_request', () => ({ config: maskSecrets(config) }));
  /** Stores the patched configuration; the masked result, or the validation error. */
  const apply = (raw: Json): { config: MutableDaemonConfig } | { error: string } => {
    const patch = replaceProviderEntries(config, keepWeComSecrets(config, keepForgeTokens(config, structuredClone(raw))));
    const next = MutableDaemonConfigSchema.safeParse(clearEmptySecrets(withProviders(merge(config, patch), patch)));
    if (!next.success) return { error: `Invalid configuration: ${next.error.message}` };
    config = next.data;
    return { config: maskSecrets(config) };
  };
  const pushChange = (masked: MutableDaemonConfig) => daemon.broadcast({ type: 'status', payload: { status: 'daemon_config_changed', config: masked } });
  let failingToggles = new Set<string>();
  let login: BrevantLogin = 'never';
  const toggledPlugins = (patch: Json): [string, boolean][] =>
    Object.entries(isObject(patch.plugins) ? patch.plugins : {}).flatMap(([id, entry]) =>
      isObject(entry) && typeof entry.enabled === 'boolean' ? [[id, entry.enabled] as [string, boolean]] : [],
    );
  /** A switched plugin shows in the next snapshot, as a daemon that loaded or unloaded it. */
  const followToggles = (toggled: [string, boolean][]) => {
    let changed = false;
    for (const [id, enabled] of toggled) {
      const plugin = plugins.find((candidate) => candidate.id === id);
      if (plugin && plugin.enabled !== enabled) {
        plugin.enabled = enabled;
        changed = true;
      }
    }
    if (changed) pushPlugins();
  };
  const scheduleBrevantLogin = (patch: Json) => {
    const touched = isObject(patch.plugins) && isObject(patch.plugins.brevant);
    const entry = config.plugins?.brevant;
    if (login === 'never' || !touched || !entry?.enabled || !entry.config?.email || !entry.secrets?.password || entry.secrets.token) return;
    const logIn = () => {
      const current = config.plugins?.brevant;
      if (!current || current.secrets?.token) return;
      config = { ...config, plugins: { ...config.plugins, brevant: { ...current, secrets: { ...current.secrets, token: 'brevant-login-token' } } } };
      pushChange(maskSecrets(config));
    };
    if ('until' in login) {
      // One login, once the promise settles; a later save (a sign-out, say) logs in no more.
      const settled = login.until;
      login = 'never';
      void settled.then(logIn);
    } else setTimeout(logIn, login.afterMs);
  };
  daemon.handle('set_daemon_config_request', ({ message, reply, fail }) => {
    const patch = message.config as Json;
    const toggled = toggledPlugins(patch);
    const refused = toggled.find(([id]) => failingToggles.has(id));
    if (refused) return fail(`Plugin ${refused[0]} could not be switched`, 'plugin_error');
    const result = apply(patch);
    if ('error' in result) return fail(result.error, 'invalid_config');
    reply({ config: result.config });
    pushChange(result.config);
    followToggles(toggled);
    scheduleBrevantLogin(patch);
  });
  daemon.handle('restart_server_request', ({ message, connection, reply }) => {
    restarts.push(message.reason);
    reply({ clientId: connection.hello?.clientId ?? 'unknown', ...(message.reason ? { reason: message.reason } : {}) }, 'restart_requested');
    setImmediate(() => connection.drop(1012, 'Daemon restarting'));
  });
  daemon.handle('shutdown_server_request', ({ connection, reply }) => {
    shutdowns += 1;
    reply({ clientId: connection.hello?.clientId ?? 'unknown' }, 'shutdown_requested');
    setImmediate(() => connection.drop(1001, 'Daemon shutting down'));
  });

  return {
    stored: () => config,
    masked: () => maskSecrets(config),
    plugins: () => plugins,
    applyPatch(patch) {
      const result = apply(patch);
      if ('error' in result) throw new Error(result.error);
      pushChange(result.config);
    },
    setPlugins(next) {
      plugins = next.map((plugin) => structuredClone(plugin));
      pushPlugins();
    },
    failPluginToggles(ids) {
      failingToggles = new Set(ids);
    },
    brevantLogin(mode) {
      login = mode;
    },
    restarts,
    get shutdowns() {
      return shutdowns;
    },
  };
}
