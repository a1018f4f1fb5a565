/**
 * The built-in table of agent providers, the lookups over it, and the
 * per-provider launch settings that the daemon configuration keeps.
 *
 * A provider id on the wire is any text: records naming a provider the table
 * does not know still validate, and the lookups decide what to do with it.
 */
import { z } from 'zod';

export const AgentProviderSchema = z.string();
/**
 * Infers to plain `string`, so the compiler does not catch a misspelled provider id.
 */
export type AgentProvider = z.infer<typeof AgentProviderSchema>;

/**
 * The tier is independent of the icon: 'ShieldAlert' occurs with both 'moderate' and 'dangerous',
 * 'ShieldCheck' with both 'safe' and 'planning'.
 */
export type AgentModeColorTier = 'safe' | 'moderate' | 'planning' | 'dangerous';

export type AgentProviderModeDefinition = {
  /**
   * Unique within one provider only: 'auto' occurs under codex, deepseek and grok, so a mode is
   * identified by provider id and mode id together.
   */
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly icon: string;
  readonly colorTier: AgentModeColorTier;
};

export type AgentProviderDefinition = {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /**
   * Must equal the `id` of an entry in `modes`. The compiler cannot check that; the provider table
   * test does.
   */
  readonly defaultModeId: string;
  readonly defaultModel: string;
  readonly modes: readonly AgentProviderModeDefinition[];
};

/**
 * Returns a new mode object per call. Codex, deepseek and grok share its id, label, icon and tier,
 * so a change here reaches all three rows; just the description is their own.
 */
const fullAccessDangerous = (description: string): AgentProviderModeDefinition => ({
  id: 'full-access',
  label: 'Full Access',
  description,
  icon: 'ShieldAlert',
  colorTier: 'dangerous',
});

/**
 * Row order matters, because `AGENT_PROVIDER_IDS` keeps it and a test pins it. The freeze is
 * shallow: it fixes the list of rows, while the rows and their `modes` are held by the readonly
 * types at compile time.
 */
export const AGENT_PROVIDER_DEFINITIONS: readonly AgentProviderDefinition[] = Object.freeze([
  {
    id: 'claude',
    label: 'Claude',
    description: "Anthropic's multi-tool assistant with MCP support, streaming, and deep reasoning",
    defaultModeId: 'bypassPermissions',
    // Recorded as the table has it; agent forms take their default model from the providers snapshot.
    defaultModel: 'deepseek-v4.1-flash',
    modes: [
      {
        id: 'default',
        label: 'Always Ask',
        description: 'Prompts for permission the first time a tool is used',
        icon: 'ShieldCheck',
        colorTier: 'safe',
      },
      {
        id: 'acceptEdits',
        label: 'Accept File Edits',
        description: 'Automatically approves edit-focused tools without prompting',
        icon: 'ShieldAlert',
        colorTier: 'moderate',
      },
      {
        id: 'plan',
        label: 'Plan Mode',
        description: 'Analyze the codebase without executing tools or edits',
        icon: 'ShieldCheck',
        colorTier: 'planning',
      },
      {
        id: 'bypassPermissions',
        label: 'Trust Agent',
        description: 'Skip all permission prompts — agent acts autonomously',
        icon: 'ShieldOff',
        colorTier: 'moderate',
      },
    ],
  },
  {
    id: 'codex',
    label: 'Codex',
    description: "OpenAI's Codex workspace agent with sandbox controls and optional network access",
    defaultModeId: 'auto',
    defaultModel: 'gpt-5.4-mini',
    modes: [
      {
        id: 'auto',
        label: 'Default Permissions',
        description: "Edit files and run commands with Codex's default approval flow.",
        icon: 'ShieldAlert',
        colorTier: 'moderate',
      },
      fullAccessDangerous('Edit files, run commands, and access the network without additional prompts.'),
    ],
  },
  {
    id: 'deepseek',
    label: 'DeepSeek',
    description: 'Official DeepSeek Harness (V4) with streaming and tool use',
    defaultModeId: 'auto',
    defaultModel: 'deepseek-v4-pro',
    modes: [
      {
        id: 'auto',
        label: 'Ask First',
        description: 'Confirm before the agent can edit files or run commands.',
        icon: 'ShieldAlert',
        colorTier: 'moderate',
      },
      fullAccessDangerous('Edit files and run commands without per-action approval.'),
    ],
  },
  {
    id: 'grok',
    label: 'Grok',
    description: 'xAI Grok Build coding agent (ACP) with multi-turn sessions and tool use',
    defaultModeId: 'auto',
    defaultModel: 'grok-4.5',
    modes: [
      {
        id: 'auto',
        label: 'Default Permissions',
        description: "Edit files and run commands with Grok's default approval flow.",
        icon: 'ShieldAlert',
        colorTier: 'moderate',
      },
      fullAccessDangerous('Edit files and run commands without additional prompts.'),
    ],
  },
]);

export const AGENT_PROVIDER_IDS: readonly string[] = Object.freeze(AGENT_PROVIDER_DEFINITIONS.map((d) => d.id));
export const DEFAULT_AGENT_PROVIDER = 'claude';
/**
 * `resolveAgentProvider` returns this without looking it up, so it must stay an id of the table;
 * otherwise a resolved id could still make `getAgentProviderDefinition` throw.
 */
export const FALLBACK_AGENT_PROVIDER = 'claude';

/**
 * This set and the map below are built once, when the module loads, so they must stand after the
 * table. Ids have to be unique: in the map, a later row with a repeated id would replace the
 * earlier one.
 */
const providerIdSet: ReadonlySet<string> = new Set(AGENT_PROVIDER_IDS);
const definitionsById: ReadonlyMap<string, AgentProviderDefinition> = new Map(
  AGENT_PROVIDER_DEFINITIONS.map((d) => [d.id, d]),
);

/** The table row of a provider; throws "Unknown agent provider: <id>" when there is none. */
export function getAgentProviderDefinition(provider: string): AgentProviderDefinition {
  const definition = definitionsById.get(provider);
  if (!definition) throw new Error(`Unknown agent provider: ${provider}`);
  return definition;
}

/** Exact membership in the table: no trimming, case-sensitive. */
export function isValidAgentProvider(value: unknown): value is string {
  return typeof value === 'string' && providerIdSet.has(value);
}

/** The trimmed id when the table knows it, else the fallback provider. */
export function resolveAgentProvider(value: unknown): string {
  // A value that is not text becomes '', which is no id of the table, so 5 and undefined take the
  // same fallback path as an unknown name.
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return providerIdSet.has(trimmed) ? trimmed : FALLBACK_AGENT_PROVIDER;
}

export type AgentModeVisuals = { icon: string; colorTier: AgentModeColorTier };

/** The icon and tier of a provider's mode, or undefined when the table has neither. */
export function getModeVisuals(provider: string, modeId: string): AgentModeVisuals | undefined {
  // The optional chaining covers an unknown provider and `find` covers a mode that the provider
  // lacks; both end in undefined instead of an exception.
  const mode = definitionsById.get(provider)?.modes.find((m) => m.id === modeId);
  // Copies the two fields into a new object, so a caller that changes the result leaves the table
  // as it was.
  return mode ? { icon: mode.icon, colorTier: mode.colorTier } : undefined;
}

export const PROVIDER_ENV_VALUE_REDACTED = '<configured>';

/**
 * `mode` picks the member and each member is strict, so a field of another mode fails: `argv`
 * beside 'append' is refused. With 'append', `args` may be absent or empty, whereas 'replace'
 * needs at least one entry and no empty ones.
 */
export const ProviderCommandSchema = z.discriminatedUnion('mode', [
  z.strictObject({ mode: z.literal('default') }),
  z.strictObject({ mode: z.literal('append'), args: z.array(z.string()).optional() }),
  z.strictObject({ mode: z.literal('replace'), argv: z.array(z.string().min(1)).min(1) }),
]);
export type ProviderCommand = z.infer<typeof ProviderCommandSchema>;

/**
 * An empty object is valid, since each key is optional, but an unknown key fails the record
 * instead of being dropped.
 */
export const ProviderRuntimeSettingsSchema = z.strictObject({
  authMode: z.enum(['quilvar', 'local']).optional(),
  command: ProviderCommandSchema.optional(),
  env: z.record(z.string(), z.string()).optional(),
});
export type ProviderRuntimeSettings = z.infer<typeof ProviderRuntimeSettingsSchema>;

/**
 * Keys are not compared with the provider table, so settings stored under an unknown id still
 * validate. One invalid settings record fails the whole map.
 */
export const AgentProviderRuntimeSettingsMapSchema = z.record(z.string(), ProviderRuntimeSettingsSchema);
export type AgentProviderRuntimeSettingsMap = z.infer<typeof AgentProviderRuntimeSettingsMapSchema>;
