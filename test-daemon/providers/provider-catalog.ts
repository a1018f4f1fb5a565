/**
 * What each provider of the built-in table offers on the test daemon's
 * host: two models (the default one with thinking options), the table's
 * permission modes, feature switches and slash commands.
 */
import { type AgentCommandDescriptor, type AgentFeature, getAgentProviderDefinition, type ProviderModel } from '@/protocol';

const THINKING = [
  { id: 'low', label: 'Low', description: 'Quick answers' },
  { id: 'medium', label: 'Medium', description: 'Balanced', isDefault: true },
  { id: 'high', label: 'High', description: 'Thinks longest' },
];

/** Two models per provider: the table's default one (with thinking options) and a faster one. */
export function providerModels(provider: string): ProviderModel[] {
  const definition = getAgentProviderDefinition(provider);
  return [
    {
      provider,
      id: definition.defaultModel,
      label: definition.defaultModel,
      description: `${definition.label}'s default model`,
      isDefault: true,
      contextWindow: 200000,
      thinkingOptions: THINKING.map((option) => ({ ...option })),
      defaultThinkingOptionId: 'medium',
    },
    {
      provider,
      id: `${provider}-fast`,
      label: `${definition.label} Fast`,
      description: 'Quicker and cheaper',
      contextWindow: 128000,
    },
  ];
}

export function providerModes(provider: string) {
  return getAgentProviderDefinition(provider).modes.map(({ id, label, description }) => ({ id, label, description }));
}

export function providerFeatures(provider: string): AgentFeature[] {
  const features: AgentFeature[] = [
    { type: 'toggle', id: 'web_search', label: 'Web search', description: 'Let the agent search the web', icon: 'Globe', value: false },
  ];
  if (provider === 'codex') {
    features.push({
      type: 'select',
      id: 'sandbox',
      label: 'Sandbox',
      description: 'Where commands may write',
      value: 'workspace-write',
      options: [
        { id: 'read-only', label: 'Read only' },
        { id: 'workspace-write', label: 'Workspace', isDefault: true },
      ],
    });
  }
  return features;
}

export const PROVIDER_COMMANDS: readonly AgentCommandDescriptor[] = Object.freeze([
  { name: 'review', description: 'Review the current changes', argumentHint: '[path]' },
  { name: 'test', description: 'Run the tests and fix failures', argumentHint: '' },
  { name: 'compact', description: 'Summarise the conversation to free context', argumentHint: '' },
]);

