/**
 * The two typed commands of a composer that do more than send: "/share"
 * (send the share command message, then have the daemon publish the
 * agent's page, open and copy its link) and "/from-agent <id> [note]"
 * (fetch another agent's hand-over package and inject it). The recognisers
 * answer at once; the flows run on in the background and end in a toast or
 * a send.
 *
 * A hand-over waits while the agent runs: one pending invocation per
 * composer, replaced by the latest, emptied before it runs and dropped
 * when the composer moves to another agent. The target agent is fixed when
 * a flow starts and compared with the agent shown after the daemon
 * answered, so a package never lands in another conversation.
 */
import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { buildFromAgentWire, loadShareCommand, parseFromAgentInvocation } from '@/messages';
import { type ToastOptions } from '@/ui';

import { decideFromAgentInjectAfterRpc } from './submit-decision';

export type CommandFlowTexts = {
  hostNotConnected: string;
  share: { generating: string; readyCopied: string; readyCopyFailed: string; failed: string; stageGenerate: string; stageRead: string; stageUpload: string };
  fromAgent: { loading: string; failed: string; usage: string };
};

export type CommandFlowDeps = {
  getClient: () => DaemonClient | null;
  /** The agent the composer shows now. */
  agentId: () => string;
  agentStatus: (agentId: string) => string | null;
  sendComposerMessage: (text: string) => Promise<void>;
  toast: (text: string, options: ToastOptions) => void;
  openUrl: (url: string) => void;
  copyToClipboard: (text: string) => Promise<unknown>;
  texts: () => CommandFlowTexts;
};

type HandOverPackage = Parameters<typeof buildFromAgentWire>[0];
export type PendingFromAgentInvocation = { sourceAgentId: string; instruction?: string; package?: HandOverPackage };

export const SHARE_GENERATING_TOAST_MS = 4000;
export const SHARE_READY_TOAST_MS = 6000;
export const FROM_AGENT_LOADING_TOAST_MS = 3000;

const SHARE_COMMAND = '/share';


export type CommandFlows = {
  tryShareCommand: (text: string) => boolean;
  tryFromAgentCommand: (text: string) => boolean;
  runShareCommand: (note: string) => Promise<void>;
  runFromAgentCommand: (sourceAgentId: string, instruction?: string, pkg?: HandOverPackage) => Promise<void>;
  /** Runs the pending hand-over once the agent no longer runs; called whenever its status may have changed. */
  runPendingIfIdle: () => void;
  dropPending: () => void;
  pending: () => PendingFromAgentInvocation | null;
};

export function createCommandFlows(deps: CommandFlowDeps): CommandFlows {
  let pending: PendingFromAgentInvocation | null = null;
  const error = (text: string) => deps.toast(text, { variant: 'error' });

  async function runShareCommand(note: string): Promise<void> {
    const texts = deps.texts();
    const agentId = deps.agentId();
    const client = deps.getClient();
    if (!client) return error(texts.hostNotConnected);
    try {
      const { buildShareWire } = await loadShareCommand();
      await deps.sendComposerMessage(buildShareWire(note));
    } catch (failure) {
      return error(errorText(failure, texts.hostNotConnected));
    }
    deps.toast(texts.share.generating, { variant: 'default', durationMs: SHARE_GENERATING_TOAST_MS });
    let answer;
    try {
      answer = await client.shareCreate(agentId);
    } catch (failure) {
      return error(errorText(failure, texts.share.failed));
    }
    if (answer.ok && answer.fullUrl) {
      deps.openUrl(answer.fullUrl);
      const copied = await deps.copyToClipboard(answer.fullUrl).then(
        () => true,
        () => false,
      );
      deps.toast(copied ? texts.share.readyCopied : texts.share.readyCopyFailed, { variant: 'success', durationMs: SHARE_READY_TOAST_MS });
      return;
    }
    const stage = answer.stage === 'upload' ? texts.share.stageUpload : answer.stage === 'read' ? texts.share.stageRead : texts.share.stageGenerate;
    error(`${stage}: ${answer.error || texts.share.failed}`);
  }

  async function runFromAgentCommand(sourceAgentId: string, instruction?: string, pkg?: HandOverPackage): Promise<void> {
    const texts = deps.texts();
    const client = deps.getClient();
    if (!client) return error(texts.hostNotConnected);
    if (sourceAgentId === '') return error(texts.fromAgent.usage);
    const target = deps.agentId();
    let handOver = pkg;
    if (!handOver) {
      deps.toast(texts.fromAgent.loading, { variant: 'default', durationMs: FROM_AGENT_LOADING_TOAST_MS });
      try {
        const answer = await client.fromAgent(sourceAgentId);
        if (!answer.ok || !answer.package) return error(answer.error || texts.fromAgent.failed);
        handOver = answer.package;
      } catch (failure) {
        return error(errorText(failure, texts.fromAgent.failed));
      }
    }
    const current = deps.agentId();
    const decision = decideFromAgentInjectAfterRpc({ targetAgentId: target, currentAgentId: current, currentStatus: deps.agentStatus(current) });
    if (decision === 'drop') return;
    if (decision === 'defer') {
      pending = { sourceAgentId, ...(instruction ? { instruction } : {}), package: handOver };
      return;
    }
    try {
      await deps.sendComposerMessage(buildFromAgentWire(handOver, { instruction }));
    } catch (failure) {
      error(errorText(failure, texts.fromAgent.failed));
    }
  }

  return {
    tryShareCommand(text) {
      const trimmed = text.trim();
      if (trimmed !== SHARE_COMMAND && !trimmed.startsWith(`${SHARE_COMMAND} `)) return false;
      void runShareCommand(trimmed.slice(SHARE_COMMAND.length).trim());
      return true;
    },
    tryFromAgentCommand(text) {
      const invocation = parseFromAgentInvocation(text);
      if (!invocation) return false;
      if (invocation.sourceAgentId !== '' && deps.agentStatus(deps.agentId()) === 'running') {
        pending = { sourceAgentId: invocation.sourceAgentId, ...(invocation.instruction ? { instruction: invocation.instruction } : {}) };
        return true;
      }
      void runFromAgentCommand(invocation.sourceAgentId, invocation.instruction);
      return true;
    },
    runShareCommand,
    runFromAgentCommand,
    runPendingIfIdle() {
      if (!pending || deps.agentStatus(deps.agentId()) === 'running') return;
      const next = pending;
      pending = null;
      void runFromAgentCommand(next.sourceAgentId, next.instruction, next.package);
    },
    dropPending() {
      pending = null;
    },
    pending: () => pending,
  };
}
