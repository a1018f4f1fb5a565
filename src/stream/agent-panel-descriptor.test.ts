/*
 * Checks the tab parts derived for an agent: its label, its subtitle and its status bucket. Bucket
 * cases first pass a record through `readAgentPanelFields`, and do so while the table is being
 * built, so a throw there breaks the collection of the suite instead of failing one case.
 */
import { type AgentRecord } from '@/session/agent-record';

import { agentPanelBucket, agentPanelLabel, agentPanelSubtitle, readAgentPanelFields } from './agent-panel-descriptor';

describe('agent tab descriptor parts', () => {
  it.each([
    ['  Fix the build  ', 'Fix the build'],
    ['New Agent', ''],
    ['NEW AGENT', ''],
    ['   ', ''],
    [null, ''],
  ])('title %j gives the label %j', (title, label) => {
    expect(agentPanelLabel(title)).toBe(label);
  });

  // Both `-` and `_` separate words, and each word gets a capital, so `my-provider_v2` reads "My
  // Provider V2"; an empty provider falls back to the word "Agent".
  it.each([
    ['codex', 'Codex agent'],
    ['deepseek', 'Deepseek agent'],
    ['my-provider_v2', 'My Provider V2 agent'],
    ['acme-cli', 'Acme Cli agent'],
    ['', 'Agent agent'],
  ])('provider %j gives the subtitle %j', (provider, subtitle) => {
    expect(agentPanelSubtitle(provider)).toBe(subtitle);
  });

  const agent = (fields: Partial<AgentRecord>) =>
    readAgentPanelFields({ provider: 'claude', title: 't', status: 'idle', pendingPermissions: [], requiresAttention: false, attentionReason: null, ...fields } as AgentRecord);

  // Two rows pin precedence: a pending permission outranks `running`, and `error` outranks the
  // request for attention.
  it.each([
    ['a running agent with a pending permission', agent({ status: 'running', pendingPermissions: [{} as never] }), 'needs_input'],
    ['an idle agent that finished and asks for attention', agent({ requiresAttention: true, attentionReason: 'finished' }), 'attention'],
    ['a failed agent that asks for attention', agent({ status: 'error', requiresAttention: true }), 'failed'],
    ['a running agent', agent({ status: 'running' }), 'running'],
    ['an idle agent', agent({}), 'done'],
    ['an agent the store does not know', readAgentPanelFields(undefined), null],
  ])('%s has the bucket %j', (_name, fields, bucket) => {
    expect(agentPanelBucket(fields)).toBe(bucket);
  });

  it('reads a missing agent as a Codex agent without a title', () => {
    expect(readAgentPanelFields(undefined)).toMatchObject({ provider: 'codex', title: null, status: null });
  });
});
