/**
 * The flow-canvas ("brevant") and knowledge-base ("kestrana") plugin
 * settings as their forms read and write them. A key of the wrong type
 * counts as absent. A stored secret comes back as the marker; a password
 * field the user did not edit is left out of the patch, so the stored one
 * stays, while an edited one goes out as typed (the empty text clears it).
 */
import { type DaemonConfig, type DaemonConfigPatch } from '@/hosts/daemon-config';
import { PLUGIN_SECRET_REDACTED } from '@/protocol';

export const BREVANT_PLUGIN_ID = 'brevant';
export const KESTRANA_PLUGIN_ID = 'kestrana';
/** How long a save waits for the daemon's login token before it says so. */
export const BREVANT_LOGIN_WAIT_MS = 45_000;

type PluginEntry = { enabled?: unknown; config?: Record<string, unknown>; secrets?: Record<string, string> };

const entryOf = (config: DaemonConfig | null, id: string): PluginEntry => (config?.plugins?.[id] as PluginEntry | undefined) ?? {};
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

export type BrevantEndpoint = 'prod' | 'dev';

export type BrevantForm = {
  enabled: boolean;
  email: string;
  password: string;
  endpoint: BrevantEndpoint;
  headless: boolean;
  autoLogin: boolean;
};

export function readBrevantForm(config: DaemonConfig | null): BrevantForm {
  const entry = entryOf(config, BREVANT_PLUGIN_ID);
  return {
    enabled: flag(entry.enabled) ?? false,
    email: text(entry.config?.email) ?? '',
    password: text(entry.secrets?.password) ?? '',
    endpoint: brevantEndpointOf(config),
    headless: flag(entry.config?.headless) ?? true,
    autoLogin: flag(entry.config?.usePersistentProfile) ?? false,
  };
}

/** "dev" only when the record says so; production otherwise, also with no record at all. */
export function brevantEndpointOf(config: DaemonConfig | null): BrevantEndpoint {
  return entryOf(config, BREVANT_PLUGIN_ID).config?.endpoint === 'dev' ? 'dev' : 'prod';
}

export function hasBrevantToken(config: DaemonConfig | null): boolean {
  const token = entryOf(config, BREVANT_PLUGIN_ID).secrets?.token;
  return typeof token === 'string' && token !== '';
}

export function storesSecret(config: DaemonConfig | null, pluginId: string, key: string): boolean {
  return entryOf(config, pluginId).secrets?.[key] === PLUGIN_SECRET_REDACTED;
}

export function brevantSavePatch(form: BrevantForm, passwordEdited: boolean): DaemonConfigPatch {
  return {
    plugins: {
      [BREVANT_PLUGIN_ID]: {
        enabled: form.enabled,
        config: {
          email: form.email.trim(),
          endpoint: form.endpoint,
          // The auto web login drives a visible window, so it never runs headless.
          headless: form.autoLogin ? false : form.headless,
          usePersistentProfile: form.autoLogin,
        },
        ...(passwordEdited ? { secrets: { password: form.password } } : {}),
      },
    },
  };
}

/** A save starts the login wait only when it can log in and no token was stored before it. */
export function startsBrevantLoginWait(form: BrevantForm, tokenBefore: boolean): boolean {
  return form.enabled && form.email.trim() !== '' && !tokenBefore;
}

export const BREVANT_LOGOUT_PATCH: DaemonConfigPatch = { plugins: { [BREVANT_PLUGIN_ID]: { secrets: { token: '' } } } };

export type KestranaForm = { account: string; password: string; baseUrl: string; allowInsecureHttp: boolean };

export function readKestranaForm(config: DaemonConfig | null): KestranaForm {
  const entry = entryOf(config, KESTRANA_PLUGIN_ID);
  const account = text(entry.config?.username) ?? text(entry.secrets?.username) ?? '';
  return {
    // An account the daemon keeps as a secret is not shown.
    account: account === PLUGIN_SECRET_REDACTED ? '' : account,
    password: text(entry.secrets?.password) ?? '',
    baseUrl: text(entry.config?.baseUrl) ?? '',
    allowInsecureHttp: entry.config?.allowInsecureHttp === true,
  };
}

export function kestranaSavePatch(form: KestranaForm, passwordEdited: boolean): DaemonConfigPatch {
  return {
    plugins: {
      [KESTRANA_PLUGIN_ID]: {
        config: { username: form.account.trim(), baseUrl: form.baseUrl.trim(), allowInsecureHttp: form.allowInsecureHttp },
        ...(passwordEdited ? { secrets: { password: form.password } } : {}),
      },
    },
  };
}
