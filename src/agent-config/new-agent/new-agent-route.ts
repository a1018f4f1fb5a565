/**
 * The new-agent screen opened pre-filled: its route parameters (`serverId`,
 * `provider`, `modeId`, `model`, `thinkingOptionId`, `workingDir`,
 * `worktreeMode`) and the owner's forced host and directory, turned into
 * what the form starts from. Links are outside input: a provider the app
 * does not know, or a mode that provider does not list, is left out.
 */
import { AGENT_PROVIDER_DEFINITIONS } from '@/protocol';

import { type WorktreeMode } from './new-agent-rules';

/** A parameter's text: a non-blank text trimmed, or the first non-blank element of a list; anything else is absent. */
export function readRouteParam(value: unknown): string | null {
  const candidates: readonly unknown[] = Array.isArray(value) ? value : [value];
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return null;
}

export type NewAgentRouteStart = {
  initialServerId: string | null;
  /** The directory the route asks for; null lets the last directory and the workspaces decide. */
  routeWorkingDir: string | null;
  initialValues: { provider?: string; modeId?: string; model?: string; thinkingOptionId?: string };
  worktreeMode: WorktreeMode;
};

export function resolveNewAgentRouteStart(input: {
  params: Readonly<Record<string, unknown>>;
  forcedServerId?: string;
  forcedWorkingDir?: string;
}): NewAgentRouteStart {
  const { params } = input;
  const param = (name: string) => readRouteParam(params[name]);
  const forcedServerId = input.forcedServerId?.trim() ?? '';
  // A forced directory wins whenever the owner gives one; a blank one means none, and the route is not asked.
  const routeWorkingDir = input.forcedWorkingDir !== undefined ? input.forcedWorkingDir.trim() || null : param('workingDir');

  const provider = param('provider');
  const definition = provider ? AGENT_PROVIDER_DEFINITIONS.find((row) => row.id === provider) : undefined;
  const modeId = param('modeId');
  const model = param('model');
  const thinkingOptionId = param('thinkingOptionId');
  const worktreeMode = param('worktreeMode');

  return {
    initialServerId: forcedServerId || param('serverId'),
    routeWorkingDir,
    initialValues: {
      ...(definition ? { provider: definition.id } : {}),
      ...(definition && modeId && definition.modes.some((mode) => mode.id === modeId) ? { modeId } : {}),
      ...(model ? { model } : {}),
      ...(thinkingOptionId ? { thinkingOptionId } : {}),
    },
    worktreeMode: worktreeMode === 'create' || worktreeMode === 'attach' ? worktreeMode : 'none',
  };
}
