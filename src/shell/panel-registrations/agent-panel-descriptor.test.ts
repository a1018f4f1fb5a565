/*
 * Checks the plain functions that turn an agent record into the label, subtitle and status bucket
 * of its tab. Title cases pass bare title and status pairs, while the bucket cases first send a
 * record through the field reader, so they cover both steps together. No store or React is needed.
 */
import { type AgentRecord } from '@/session/agent-record';

import { agentPanelBucket, agentPanelSubtitle, agentPanelTitle, readAgentPanelFields } from './agent-panel-descriptor';

describe('agent tab descriptor parts', () => {
  // A null status decides first and gives the loading state; with a status known, blank, null and
  // placeholder titles all fall back to the same label.
  it.each([
    ['a title with blanks around it', { title: '  Fix the build  ', status: 'idle' }, { label: 'Fix the build', titleState: 'ready' }],
    ['the placeholder title', { title: 'New Agent', status: 'running' }, { label: 'New session', titleState: 'ready' }],
    ['the placeholder title in capitals', { title: 'NEW AGENT', status: 'idle' }, { label: 'New session', titleState: 'ready' }],
    ['a title of blanks only', { title: '   ', status: 'idle' }, { label: 'New session', titleState: 'ready' }],
    ['no title yet', { title: null, status: 'initializing' }, { label: 'New session', titleState: 'ready' }],
    ['an agent the store does not know', { title: null, status: null }, { label: '', titleState: 'loading' }],
  ] as const)('%s gives the tab label %j', (_name, fields, expected) => {
    expect(agentPanelTitle(fields)).toEqual(expected);
  });

  // The id is split at dashes, underscores and blanks, so "my-provider_v2" becomes "My Provider
  // V2". An empty id leaves no words, and the fallback word "Agent" gives "Agent agent".
  it.each([
    ['codex', 'Codex agent'],
    ['deepseek', 'Deepseek agent'],
    ['my-provider_v2', 'My Provider V2 agent'],
    ['acme-cli', 'Acme Cli agent'],
    ['', 'Agent agent'],
  ])('provider %j gives the subtitle %j', (provider, subtitle) => {
    expect(agentPanelSubtitle(provider)).toBe(subtitle);
  });

  // Starts from an idle agent with nothing pending, so each row below names only what differs.
  const agent = (fields: Partial<AgentRecord>) =>
    readAgentPanelFields({ provider: 'claude', title: 't', status: 'idle', pendingPermissions: [], requiresAttention: false, attentionReason: null, ...fields } as AgentRecord);

  // Rows with several signals fix which one wins: a pending permission outranks running, and an
  // error outranks the request for attention.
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
