/*
 * Checks that the two create screens cannot drift apart: each builds its own config, both go
 * through the same request builder, and the bodies must match. The second test does the same for
 * the store write, running both paths on equal starting maps and comparing the resulting records.
 */
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { type AgentRecord } from '@/session';

import { handOverDraftToAgent } from '../draft-tab/workspace-draft';
import { buildNewAgentRequest } from '../new-agent/new-agent-rules';
import { buildCreateAgentRequest, recordCreatedAgent } from './create-request';
import { buildDraftAgentConfig } from './draft-selection';

const choices = { provider: 'codex', mode: 'auto', model: 'gpt-5', thinking: 'high', features: { fast_mode: true } };
/**
 * Only the image list is filled, so the expected body below has an images field and no field for
 * the two empty lists.
 */
const encoded = { images: [{ data: 'aGk=', mimeType: 'image/png' }], imageAttachments: [], documents: [] } as never;

describe('the create request of both create screens', () => {
  it('is the same body for the same choices from the new-agent screen and the draft tab', () => {
    const fromScreen = buildNewAgentRequest(
      {
        provider: choices.provider,
        workingDir: ' /repo ',
        worktreeMode: 'none',
        attachedWorktreePath: '',
        effectiveMode: choices.mode,
        effectiveModel: choices.model,
        effectiveThinkingOptionId: choices.thinking,
        featureValues: choices.features,
        isPlainDirectory: false,
        baseBranch: '',
        worktreeSlug: '',
      } as never,
      () => 'unused',
    );
    const fromTab = buildDraftAgentConfig({ provider: choices.provider, cwd: '/repo', modeId: choices.mode, modelId: choices.model, thinkingOptionId: choices.thinking, featureValues: choices.features });
    // The tab passes no git options, so the bodies match only if the screen's git value is empty
    // for worktree mode 'none' and its padded ' /repo ' arrives as '/repo'.
    const body = (config: typeof fromTab, git?: typeof fromScreen.git) => buildCreateAgentRequest({ config, initialPrompt: 'fix it', clientMessageId: 'msg_1', encoded, git });
    expect(body(fromScreen.config, fromScreen.git)).toEqual(body(fromTab));
    expect(body(fromTab)).toEqual({
      config: { provider: 'codex', cwd: '/repo', modeId: 'auto', model: 'gpt-5', thinkingOptionId: 'high', featureValues: { fast_mode: true } },
      initialPrompt: 'fix it',
      clientMessageId: 'msg_1',
      images: [{ data: 'aGk=', mimeType: 'image/png' }],
    });
  });

  it('records the created agent the same way from both screens, keeping a placement the store already holds', () => {
    const placement = { projectKey: 'p', projectName: 'P', checkout: { cwd: '/repo', isGit: false } } as unknown as AgentRecord['projectPlacement'];
    // Builds a new map per call, so the second path doesn't start from the first one's result.
    const stored = (): ReadonlyMap<string, AgentRecord> => new Map([['agent-9', { projectPlacement: placement } as AgentRecord]]);
    let fromScreen = stored();
    // The fake writer applies the update at once and keeps the returned map, since the update
    // copies the current map instead of changing it.
    recordCreatedAgent((_id, update) => void (fromScreen = update(fromScreen)), 'srv', agentSnapshot({ id: 'agent-9' }));
    let fromTab = stored();
    handOverDraftToAgent({ serverId: 'srv', setAgents: (_id, update) => void (fromTab = update(fromTab)), retargetCurrentTab: () => undefined }, agentSnapshot({ id: 'agent-9' }));
    expect(fromScreen.get('agent-9')).toEqual(fromTab.get('agent-9'));
    // Equality alone would also hold if both records were missing, so the content is checked as
    // well.
    expect(fromScreen.get('agent-9')).toMatchObject({ serverId: 'srv', id: 'agent-9', projectPlacement: placement });
  });
});
