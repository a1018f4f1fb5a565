/**
 * The block at the live end of an agent's conversation: one card per
 * pending permission of the agent, then, while the agent runs, the working
 * indicator. The block reads the clock only when the step it shows would
 * change with time alone (a wait for the model turning into work); the
 * indicator's running times keep a one-second clock of their own, so a
 * tick redraws those texts and nothing around them, and a streamed chunk
 * that only moves the step's start is theirs too. The indicator reads the
 * head itself: the head the block is given may lag in the streaming text
 * and in the time of its last chunk, which the step's running time counts
 * from.
 *
 * `useLiveAuxiliaryRenderer` gives the stream view's `renderLiveAuxiliary`,
 * called with the live head the view was given: it returns nothing while
 * the agent is neither running nor waiting for the user, and changes
 * identity only when that changes.
 *
 * The first prompt of an agent being created (or just created) is in no
 * session tail until the daemon's timeline echoes it, so the view's list
 * leads with it: the indicator reads the same list, or it would find no turn
 * start and no step while the agent starts.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { type PendingPermissionEntry } from '@/session/agent-record';
import { agentPendingPermissions, samePendingPermissions } from '@/session/pending-permissions';
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { readStreamHead, useAgentStreamHeadSelection, useSessionForServer, useStreamHeadSubscription } from '@/session/useSessionStore';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';

import { withOptimisticPrompt } from './agent-panel-loading-model';
import { PermissionRequestCard } from './PermissionRequestCard';
import { activeStepChangesAt, deriveActiveStep, findTurnOpeningAtEnd, findTurnStart, sameActiveStep, sameTime } from './turn-rows';
import { type LiveWorkingStep, type LiveWorkingStepSource } from './working-indicator-texts.types';
import { WorkingIndicator } from './WorkingIndicator';

const NO_ITEMS: readonly StreamItem[] = [];

type LiveAuxiliaryProps = {
  serverId: string;
  agentId: string;
  client: DaemonClient | null;
  isRunning: boolean;
  /** The live head, as the conversation read it. */
  head: StreamList;
  /** The optimistic first prompt the view leads with until the daemon's timeline carries it. */
  prompt?: StreamItem | null;
};

export function AgentLiveAuxiliary({ serverId, agentId, client, isRunning, head, prompt = null }: LiveAuxiliaryProps) {
  const permissions = useSessionForServer(serverId, (session) => agentPendingPermissions(session, agentId), samePendingPermissions);
  const sessionTail = useSessionForServer(serverId, (session) => session?.agentStreamTail.get(agentId) ?? NO_ITEMS);
  const tail = withOptimisticPrompt(sessionTail, prompt);
  if (permissions.length === 0 && !isRunning) return null;
  return (
    <View style={[styles.block, head.length > 0 && styles.afterHead]} testID="agent-live-auxiliary">
      {permissions.length > 0 ? (
        <View style={styles.permissions}>
          {permissions.map((entry) => (
            <PermissionRequestCard key={entry.key} permission={entry} client={client} />
          ))}
        </View>
      ) : null}
      {isRunning ? (
        <View style={styles.working}>
          <LiveWorkingIndicator serverId={serverId} agentId={agentId} tail={tail} permissions={permissions} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The turn start of the tail, through the opening kept per newest item: it is read with every streamed chunk, and a
 * walk back to a long turn's user message would grow with the turn.
 */
function tailTurnStart(tail: StreamList): Date | null {
  const opening = findTurnOpeningAtEnd(tail, -1);
  return opening === null ? null : new Date(opening.openedAt);
}

/** The step and turn start of the agent's head and tail, the step read at `readAt`. */
function workingStepOf(tail: StreamList, head: StreamList, permissions: readonly PendingPermissionEntry[], readAt: number): LiveWorkingStep {
  return { activeStep: deriveActiveStep(tail, head, permissions, readAt), turnStartedAt: findTurnStart(head) ?? tailTurnStart(tail) };
}

/**
 * Equal but for the step's start, which every streamed chunk moves and only
 * the texts' running time shows: they read it from the live source. A wait
 * for the model keeps its start here, since its grace counts from it.
 */
function sameWorkingShape(a: LiveWorkingStep, b: LiveWorkingStep): boolean {
  if (!sameTime(a.turnStartedAt, b.turnStartedAt)) return false;
  const [stepA, stepB] = [a.activeStep, b.activeStep];
  if (stepA === null || stepB === null) return stepA === stepB;
  if (stepA.kind === 'waiting_model' || stepB.kind === 'waiting_model') return sameActiveStep(stepA, stepB);
  return stepA.kind === stepB.kind && stepA.label === stepB.label && (stepA.since === null) === (stepB.since === null);
}

/**
 * The working indicator of the agent's head as it is now, read at most once
 * per frame. A chunk that moves only the step's start draws nothing here:
 * the indicator's texts follow it from the live source. What the agent is
 * doing is read at the last moment it could have changed: the clock is read
 * again only when the step's own time runs out; between renders the held
 * time may be older than a new item, and a step read from it that should
 * already have moved on is read again at once.
 */
function LiveWorkingIndicator({ serverId, agentId, tail, permissions }: { serverId: string; agentId: string; tail: StreamList; permissions: readonly PendingPermissionEntry[] }) {
  const [readAt, setReadAt] = useState(() => Date.now());
  const shown = useAgentStreamHeadSelection(serverId, agentId, (head) => workingStepOf(tail, head, permissions, readAt), sameWorkingShape);
  const subscribe = useStreamHeadSubscription(serverId, agentId);
  const live = useMemo<LiveWorkingStepSource>(
    () => ({ subscribe, read: () => workingStepOf(tail, readStreamHead(serverId, agentId), permissions, readAt) }),
    [subscribe, serverId, agentId, tail, permissions, readAt],
  );
  const changesAt = activeStepChangesAt(shown.activeStep);
  useEffect(() => {
    if (changesAt === null) return undefined;
    const timer = setTimeout(() => setReadAt(Date.now()), Math.max(0, changesAt - Date.now()));
    return () => clearTimeout(timer);
  }, [changesAt]);
  return <WorkingIndicator activeStep={shown.activeStep} turnStartedAt={shown.turnStartedAt} live={live} />;
}

/**
 * The viewport's `renderLiveAuxiliary` for the agent shown with `status`
 * (the placeholder of an agent being created counts as running).
 */
export function useLiveAuxiliaryRenderer({ serverId, agentId, client, status, prompt = null }: Omit<LiveAuxiliaryProps, 'isRunning' | 'head'> & { status: string | undefined }): (head: StreamList) => ReactNode {
  const isRunning = status === 'running';
  const hasPermission = useSessionForServer(serverId, (session) => agentPendingPermissions(session, agentId).length > 0);
  return useCallback(
    (head: StreamList) => (isRunning || hasPermission ? <AgentLiveAuxiliary serverId={serverId} agentId={agentId} client={client} isRunning={isRunning} head={head} prompt={prompt} /> : null),
    [isRunning, hasPermission, serverId, agentId, client, prompt],
  );
}

const styles = StyleSheet.create((theme) => ({
  block: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', gap: theme.spacing[3] },
  afterHead: { paddingTop: theme.spacing[1] },
  permissions: { gap: theme.spacing[2] },
  // In line with the replies' text, which sits inside the message's own padding.
  working: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.spacing[2] },
}));
