/*
 * Checks that the start record is reduced from form values to flags and counts, and that one
 * tracker pairs each start with at most one end event. Both tests share the record built here, so
 * the expected events spread the same fields that were passed to the start.
 */
import { type AnalyticsEvent } from '@/ui/analytics';

import { buildCreateStartFields, createAttemptAnalytics } from './create-analytics';

const fields = buildCreateStartFields({ source: 'new_agent_screen', provider: 'codex', model: 'gpt', hasMode: true, thinkingOptionId: '', worktreeMode: 'create', inputLength: 12, imageCount: 2 });

it('takes the start fields from the form', () => {
  expect(fields).toEqual({ source: 'new_agent_screen', agentType: 'codex', modelSelected: true, modeSelected: true, thinkingEnabled: false, worktreeMode: 'create', inputLength: 12, imageCount: 2, hasImages: true });
  // Empty provider and model become 'unknown' and false, and zero images gives hasImages false.
  expect(buildCreateStartFields({ source: 'workspace_tab', provider: '', model: '', hasMode: false, thinkingOptionId: 'high', worktreeMode: 'none', inputLength: 0, imageCount: 0 })).toMatchObject({
    agentType: 'unknown',
    modelSelected: false,
    thinkingEnabled: true,
    hasImages: false,
  });
});

it('sends the start, then one end event per attempt with the start fields and the time since the start', () => {
  // The tracker reads this variable through the closure, so assigning it moves the clock: 1250 -
  // 1000 = 250, then 1300 - 1250 = 50.
  let now = 1000;
  const sent: AnalyticsEvent[] = [];
  const attempt = createAttemptAnalytics({ now: () => now, track: (event) => sent.push(event) });
  attempt.started(fields);
  now = 1250;
  attempt.failed('timeout');
  attempt.started(fields);
  now = 1300;
  attempt.succeeded();
  // An end with no attempt running sends nothing.
  attempt.succeeded();
  expect(sent).toEqual([
    { type: 'agent_create_started', ...fields },
    { type: 'agent_create_failed', ...fields, error: 'create_failed', errorCode: 'timeout', durationMs: 250 },
    { type: 'agent_create_started', ...fields },
    { type: 'agent_created', ...fields, durationMs: 50 },
  ]);
});
