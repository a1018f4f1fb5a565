/**
 * The daemon's mutable configuration, its patch, the plugin records the
 * daemon announces, and the marker that stands in for every stored secret.
 * The configuration is open at the top level (unknown keys pass through)
 * with closed and open subtrees as the daemon keeps them; the patch is the
 * same tree with every top-level key and both `mcp` keys optional and no
 * default for the forge tokens, so that a patch says nothing about what it
 * leaves out.
 */
import { z } from 'zod';

import { AgentProviderRuntimeSettingsMapSchema, AgentProviderSchema } from './provider-records';

/** Stands in for a stored secret in everything the daemon sends. */
export const GIT_FORGE_TOKEN_REDACTED = '<configured>';
export const PLUGIN_SECRET_REDACTED = '<configured>';

export const PluginInstanceConfigSchema = z.looseObject({
  enabled: z.boolean().optional(),
  config: z.record(z.string(), z.unknown()).optional(),
  secrets: z.record(z.string(), z.string()).optional(),
});
export const PluginsConfigSchema = z.record(z.string(), PluginInstanceConfigSchema);

export const PluginPanelKindSchema = z.enum(['none', 'localStatic', 'externalWebview']);

export const PluginCommandDescriptorSchema = z.looseObject({
  pluginId: z.string(),
  name: z.string(),
  description: z.string(),
  argumentHint: z.string().default(''),
  action: z.enum(['openPanel', 'prioritizeMcp', 'openPanelAndPrioritizeMcp']),
});
export type PluginCommandDescriptor = z.infer<typeof PluginCommandDescriptorSchema>;

export const PluginDescriptorSchema = z.looseObject({
  id: z.string(),
  displayName: z.string(),
  panelKind: PluginPanelKindSchema,
  enabled: z.boolean(),
  icon: z.string().optional(),
  panelUrl: z.string().optional(),
  commands: z.array(PluginCommandDescriptorSchema).optional(),
});
export type PluginDescriptor = z.infer<typeof PluginDescriptorSchema>;

export const PluginsSnapshotSchema = z.array(PluginDescriptorSchema);

export const GitForgeTokenEntrySchema = z.object({ host: z.string().min(1), token: z.string() });
export type GitForgeTokenEntry = z.infer<typeof GitForgeTokenEntrySchema>;

export const WeComOpenClawAgentModeSchema = z.enum(['new', 'existing']);

export const WeComOpenClawBotConfigSchema = z.looseObject({
  id: z.string().min(1),
  label: z.string().optional(),
  enabled: z.boolean().optional(),
  botId: z.string().optional(),
  secret: z.string().optional(),
  websocketUrl: z.string().optional(),
  cwd: z.string().optional(),
  provider: AgentProviderSchema.optional(),
  modeId: z.string().optional(),
  model: z.string().optional(),
  thinkingOptionId: z.string().optional(),
  pluginVersion: z.string().optional(),
  allowUsers: z.array(z.string()).optional(),
  allowChats: z.array(z.string()).optional(),
  pendingAllowFirstUser: z.boolean().optional(),
  agentMode: WeComOpenClawAgentModeSchema.optional(),
  agentId: z.string().nullish(),
});
export type WeComOpenClawBotConfig = z.infer<typeof WeComOpenClawBotConfigSchema>;

export const WeComOpenClawMediaConfigSchema = z.looseObject({
  maxInboundMediaBytes: z.number().optional(),
  mediaDownloadTimeoutMs: z.number().optional(),
  mediaAggregateWindowMs: z.number().optional(),
  mediaOutputAllowedRoots: z.array(z.string()).optional(),
});

export const WeComOpenClawConfigSchema = z.looseObject({
  bots: z.array(WeComOpenClawBotConfigSchema).optional(),
  media: WeComOpenClawMediaConfigSchema.optional(),
});

/** The flow-canvas plugin's settings in one flat record; the configuration keeps them as the plugin instance "brevant". */
export const BrevantConfigSchema = z.looseObject({
  enabled: z.boolean().optional(),
  email: z.string().optional(),
  password: z.string().optional(),
  token: z.string().optional(),
  endpoint: z.enum(['dev', 'prod']).optional(),
  headless: z.boolean().optional(),
  usePersistentProfile: z.boolean().optional(),
});

const PROMPT_MAX = 32000;

const promptInjection = z.object({
  system: z.string().max(PROMPT_MAX).optional(),
  projects: z
    .array(z.object({ cwd: z.string().min(1), prompt: z.string().max(PROMPT_MAX) }))
    .max(100)
    .optional(),
});

function gitForge(isPatch: boolean) {
  const tokens = z.array(GitForgeTokenEntrySchema);
  return z.object({
    tokens: isPatch ? tokens.optional() : tokens.default([]),
    reviewFixPromptTemplate: z.string().max(PROMPT_MAX).optional(),
    reviewFixActionLabel: z.string().max(80).optional(),
  });
}

function integrations(isPatch: boolean) {
  return z.object({
    gitForge: gitForge(isPatch).optional(),
    wecomOpenClaw: WeComOpenClawConfigSchema.optional(),
  });
}

const agents = z.object({ providers: AgentProviderRuntimeSettingsMapSchema.optional() });

export const MutableDaemonConfigSchema = z.looseObject({
  mcp: z.looseObject({
    injectIntoAgents: z.boolean(),
    categories: z.array(z.string()).optional(),
  }),
  agents: agents.optional(),
  integrations: integrations(false).optional(),
  promptInjection: promptInjection.optional(),
  plugins: PluginsConfigSchema.optional(),
});
export type MutableDaemonConfig = z.infer<typeof MutableDaemonConfigSchema>;
export type MutableDaemonConfigInput = z.input<typeof MutableDaemonConfigSchema>;

export const MutableDaemonConfigPatchSchema = z.looseObject({
  mcp: z
    .looseObject({
      injectIntoAgents: z.boolean().optional(),
      categories: z.array(z.string()).optional(),
    })
    .optional(),
  agents: agents.optional(),
  integrations: integrations(true).optional(),
  promptInjection: promptInjection.optional(),
  plugins: PluginsConfigSchema.optional(),
});
export type MutableDaemonConfigPatch = z.input<typeof MutableDaemonConfigPatchSchema>;
