/**
 * The analytics of one create attempt, shared by the new-agent screen and the
 * workspace draft tab: the start record's fields, taken when the attempt
 * starts, and the three events "agent_create_started", "agent_created" and
 * "agent_create_failed", the end events carrying the start's fields and the
 * time since it. The clock and the sender are passed in.
 */
import { type AnalyticsEvent } from '@/ui/analytics';

export type CreateStartFields = {
  source: 'new_agent_screen' | 'workspace_tab';
  agentType: string;
  modelSelected: boolean;
  modeSelected: boolean;
  thinkingEnabled: boolean;
  worktreeMode: 'none' | 'create' | 'attach';
  inputLength: number;
  imageCount: number;
  hasImages: boolean;
};

export function buildCreateStartFields(input: {
  source: CreateStartFields['source'];
  provider: string;
  model: string;
  hasMode: boolean;
  thinkingOptionId: string;
  worktreeMode: CreateStartFields['worktreeMode'];
  inputLength: number;
  imageCount: number;
}): CreateStartFields {
  return {
    source: input.source,
    agentType: input.provider || 'unknown',
    modelSelected: input.model !== '',
    modeSelected: input.hasMode,
    thinkingEnabled: input.thinkingOptionId !== '',
    worktreeMode: input.worktreeMode,
    inputLength: input.inputLength,
    imageCount: input.imageCount,
    hasImages: input.imageCount > 0,
  };
}

export type CreateAttemptAnalytics = {
  started: (fields: CreateStartFields) => void;
  succeeded: () => void;
  failed: (errorCode: string) => void;
};

/** One attempt at a time; an end without a start (no attempt ran) sends nothing. */
export function createAttemptAnalytics(input: { now: () => number; track: (event: AnalyticsEvent) => void }): CreateAttemptAnalytics {
  let start: { at: number; fields: CreateStartFields } | null = null;
  const end = (send: (fields: CreateStartFields, durationMs: number) => void) => {
    const current = start;
    start = null;
    if (current) send(current.fields, input.now() - current.at);
  };
  return {
    started: (fields) => {
      start = { at: input.now(), fields };
      input.track({ type: 'agent_create_started', ...fields });
    },
    succeeded: () => end((fields, durationMs) => input.track({ type: 'agent_created', ...fields, durationMs })),
    failed: (errorCode) => end((fields, durationMs) => input.track({ type: 'agent_create_failed', ...fields, error: 'create_failed', errorCode, durationMs })),
  };
}
