/**
 * The environment that Claude and Codex share: the text form the user edits
 * (one KEY=value per line), the one map shown for both, and the providers
 * map that saving writes back. Values the daemon keeps secret arrive as the
 * mask; a masked line keeps each provider's stored value where it has one.
 */
import { type AgentProviderRuntimeSettingsMap, type ProviderRuntimeSettings } from '@/protocol';

export type EnvMap = Record<string, string>;

export const ENV_EDITABLE_PROVIDERS = ['claude', 'codex'] as const;
export const CONFIGURED_ENV_VALUE = '<configured>';

const ENV_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The variables of the text; the first bad line fails the whole text. */
export function parseEnvDraft(text: string): { ok: true; value: EnvMap } | { ok: false; error: 'invalid_env_line' } {
  const value: EnvMap = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at <= 0) return { ok: false, error: 'invalid_env_line' };
    const name = line.slice(0, at).trim();
    if (!ENV_NAME.test(name)) return { ok: false, error: 'invalid_env_line' };
    value[name] = line.slice(at + 1);
  }
  return { ok: true, value };
}

/** One line per variable, ordered by name; the same order serves display and comparison. */
export function formatEnvDraft(env: EnvMap | undefined | null): string {
  if (!env) return '';
  return Object.keys(env)
    .sort((a, b) => a.localeCompare(b))
    .map((name) => `${name}=${env[name] ?? ''}`)
    .join('\n');
}

/** The one map shown for Claude and Codex: Claude's where both agree, else the union with Claude winning. */
export function resolveSharedProviderEnv(providers: AgentProviderRuntimeSettingsMap | undefined | null): EnvMap | undefined {
  const claude = providers?.claude?.env;
  const codex = providers?.codex?.env;
  if (claude && codex) return formatEnvDraft(claude) === formatEnvDraft(codex) ? claude : { ...codex, ...claude };
  return claude ?? codex;
}

function resolveFor(cached: EnvMap | undefined, parsed: EnvMap): EnvMap {
  const resolved: EnvMap = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (value !== CONFIGURED_ENV_VALUE) resolved[name] = value;
    else if (cached && Object.hasOwn(cached, name)) resolved[name] = cached[name] ?? value;
  }
  return resolved;
}

/** The whole providers map to send: every entry carried over, Claude's and Codex's `env` replaced by the parsed variables. */
export function buildSharedProviderEnvPatch(providers: AgentProviderRuntimeSettingsMap | undefined | null, parsed: EnvMap): AgentProviderRuntimeSettingsMap {
  const next: AgentProviderRuntimeSettingsMap = { ...(providers ?? {}) };
  for (const id of ENV_EDITABLE_PROVIDERS) {
    const { env: cachedEnv, ...rest }: ProviderRuntimeSettings = providers?.[id] ?? {};
    const env = resolveFor(cachedEnv, parsed);
    next[id] = Object.keys(env).length === 0 ? rest : { ...rest, env };
  }
  return next;
}
