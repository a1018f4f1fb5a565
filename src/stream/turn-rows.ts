/**
 * The conversation rows' pure rules: the gap below a row, which assistant
 * message closes a turn, the timing of a finished turn, what a running
 * agent is doing now, and the payloads of an error card's Retry and
 * Continue.
 *
 * The row rules read a segment in list order through `step`, the index
 * step from a row to its older neighbour (+1 for the phone's newest-first
 * list, −1 for the web's oldest-first list). The turn-progress functions
 * take oldest-first lists; the phone's order is turned back before them.
 */
import { type AttachmentMetadata } from '@/session/attachment-records';
import { type PendingPermissionEntry } from '@/session/agent-record';
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { keptPerNewestItem, type NewestEndEntry, streamRowAccessor, type StreamRowList } from './stream-row-list';
import { isRunningToolCall } from './tool-call-runs';

const SMALL_GAP = 4;
const LARGE_GAP = 16;

const isCompact = (item: StreamItem) => item.kind === 'tool_call' || item.kind === 'thought' || item.kind === 'todo_list';

/** The gap below `item` before its newer neighbour in the same segment; nothing below the last row. */
export function streamItemGap(item: StreamItem | undefined, newer: StreamItem | undefined): number {
  if (item === undefined || newer === undefined) return 0;
  if (item.kind === 'user_message' && newer.kind === 'user_message') return SMALL_GAP;
  if (isCompact(item) && isCompact(newer)) return SMALL_GAP;
  if (item.kind === 'user_message' && isCompact(newer)) return LARGE_GAP;
  if (item.kind === 'assistant_message' && isCompact(newer)) return SMALL_GAP;
  if (isCompact(item) && newer.kind === 'assistant_message') return SMALL_GAP;
  return LARGE_GAP;
}

/** An assistant message closes its turn when a user message follows it, or when it is the newest row of a stopped agent. */
export function closesTurn(item: StreamItem, newer: StreamItem | undefined, agentStatus: string | undefined): boolean {
  if (item.kind !== 'assistant_message') return false;
  if (newer === undefined) return agentStatus !== 'running';
  return newer.kind === 'user_message';
}

export type TurnTiming = { totalMs: number; ttftMs: number | null; streamMs: number | null };

const isOutput = (item: StreamItem) => item.kind === 'assistant_message' || item.kind === 'thought' || item.kind === 'tool_call';

/** Where a turn that began in an older segment opened: its user message's time, and its oldest output's there if any. */
export type TurnOpening = { openedAt: number; firstOutputAt: number | null };

/**
 * The timing of the turn that the message at `index` closes, or null when no user message opens it among the items
 * loaded.
 *
 * `olderOpening`: where the turn in progress at the newest end of the segment before this one opened (the
 * virtualised history before the web's mounted part, see `findTurnOpeningAtEnd`); a turn longer than the mounted part
 * opened there.
 *
 * `openedAt` is the agent's last user message time, given for the newest turn of a stopped agent only: a turn
 * longer than the history the client holds (opened or reconnected after it ended, the opening message not among the
 * entries loaded) is then timed from it. Only its total is known there, as its first output may not be loaded; a time
 * later than the oldest item reached belongs to another message and times nothing.
 */
export function buildTurnTiming(
  items: StreamRowList,
  index: number,
  step: number,
  options: { openedAt?: number | null; olderOpening?: TurnOpening | null } = {},
): TurnTiming | null {
  const at = streamRowAccessor(items);
  const closing = at(index);
  if (closing === undefined || step === 0) return null;
  const { openedAt = null, olderOpening = null } = options;
  const closedAt = closing.timestamp.getTime();
  const timed = (opened: number, firstOutputAt: number): TurnTiming => ({ totalMs: closedAt - opened, ttftMs: firstOutputAt - opened, streamMs: closedAt - firstOutputAt });
  let firstOutput: StreamItem = closing;
  let oldest: StreamItem = closing;
  for (let cursor = index; cursor >= 0 && cursor < items.length; cursor += step) {
    const item = at(cursor) as StreamItem;
    if (item.kind === 'user_message') return timed(item.timestamp.getTime(), firstOutput.timestamp.getTime());
    if (isOutput(item)) firstOutput = item;
    oldest = item;
  }
  if (olderOpening !== null) return timed(olderOpening.openedAt, olderOpening.firstOutputAt ?? firstOutput.timestamp.getTime());
  if (openedAt === null || openedAt > oldest.timestamp.getTime()) return null;
  return { totalMs: closedAt - openedAt, ttftMs: null, streamMs: null };
}

const openingsByNewestItem = new WeakMap<StreamItem, NewestEndEntry<TurnOpening | null>>();

/**
 * Where the turn in progress at the newest end of `items` opened, or null when no user message of `items` opens it.
 * Kept per newest item (see `keptPerNewestItem`); an opening not found is looked for again once the segment holds
 * more items.
 */
export function findTurnOpeningAtEnd(items: StreamRowList, step: number): TurnOpening | null {
  return keptPerNewestItem(openingsByNewestItem, items, step, {
    none: null,
    isSettled: (opening) => opening !== null,
    find: (newestIndex) => {
      const at = streamRowAccessor(items);
      let firstOutputAt: number | null = null;
      for (let cursor = newestIndex; cursor >= 0 && cursor < items.length; cursor += step) {
        const item = at(cursor) as StreamItem;
        if (item.kind === 'user_message') return { openedAt: item.timestamp.getTime(), firstOutputAt };
        if (isOutput(item)) firstOutputAt = item.timestamp.getTime();
      }
      return null;
    },
  });
}

export const WAITING_FOR_MODEL_GRACE_MS = 15_000;

export type ActiveStepKind = 'permission' | 'tool' | 'thinking' | 'generating' | 'waiting_model' | 'working';
export type ActiveStep = { kind: ActiveStepKind; label: string; since: Date | null };

function userMessageStep(item: StreamItem, now: number): ActiveStep {
  return now - item.timestamp.getTime() <= WAITING_FOR_MODEL_GRACE_MS
    ? { kind: 'waiting_model', label: 'Waiting for model', since: item.timestamp }
    : { kind: 'working', label: 'Working', since: item.timestamp };
}

/** What a running agent is doing now, from its oldest-first tail and head and its pending permissions. */
export function deriveActiveStep(
  tail: StreamList,
  head: StreamList,
  pendingPermissions: readonly PendingPermissionEntry[],
  now: number = Date.now(),
): ActiveStep | null {
  if (pendingPermissions.length > 0) return { kind: 'permission', label: 'Awaiting permission', since: null };
  for (let index = head.length - 1; index >= 0; index--) {
    const item = head[index] as StreamItem;
    if (isRunningToolCall(item) && item.kind === 'tool_call') {
      const name = item.payload.source === 'agent' ? item.payload.data.name : item.payload.data.toolName;
      return { kind: 'tool', label: `Running tool "${name}"`, since: item.timestamp };
    }
    if (item.kind === 'thought' && item.status === 'loading') return { kind: 'thinking', label: 'Thinking', since: item.timestamp };
  }
  const newestHead = head[head.length - 1];
  if (newestHead !== undefined) {
    if (newestHead.kind === 'assistant_message') return { kind: 'generating', label: 'Generating', since: newestHead.timestamp };
    if (newestHead.kind === 'user_message') return userMessageStep(newestHead, now);
    return { kind: 'working', label: 'Working', since: newestHead.timestamp };
  }
  const newest = tail[tail.length - 1];
  if (newest === undefined) return null;
  if (newest.kind === 'user_message') return userMessageStep(newest, now);
  const isBusy =
    newest.kind === 'tool_call' ||
    newest.kind === 'thought' ||
    newest.kind === 'todo_list' ||
    newest.kind === 'activity_log' ||
    (newest.kind === 'compaction' && newest.status === 'loading');
  return isBusy ? { kind: 'working', label: 'Working', since: newest.timestamp } : null;
}

export const sameTime = (a: Date | null, b: Date | null): boolean => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/** Two steps that read the same: their kind, label and start. */
export const sameActiveStep = (a: ActiveStep | null, b: ActiveStep | null): boolean =>
  a === null || b === null ? a === b : a.kind === b.kind && a.label === b.label && sameTime(a.since, b.since);

/**
 * When `step` would read otherwise with nothing new arriving: a wait for the
 * model turns into work once its grace runs out. Null for every other step,
 * which only new items change.
 */
export function activeStepChangesAt(step: ActiveStep | null): number | null {
  if (step?.kind !== 'waiting_model' || step.since === null) return null;
  return step.since.getTime() + WAITING_FOR_MODEL_GRACE_MS + 1;
}

/** The time of the newest user message of an oldest-first list, or null. */
export function findTurnStart(items: StreamList | StreamRowList): Date | null {
  const at = streamRowAccessor(items);
  for (let index = items.length - 1; index >= 0; index--) {
    const item = at(index) as StreamItem;
    if (item.kind === 'user_message') return item.timestamp;
  }
  return null;
}

export type UserMessagePayload = { text: string; images: readonly AttachmentMetadata[] };

const NO_IMAGES: readonly AttachmentMetadata[] = Object.freeze([]);

/**
 * The nearest user message older than `position` with a text or an image.
 * The list is oldest first unless `step` (the index step to the older
 * neighbour) says otherwise.
 */
export function findPrecedingUserMessage(items: StreamList | StreamRowList, position: number, step = -1): UserMessagePayload | null {
  const at = streamRowAccessor(items);
  if (step === 0) return null;
  for (let index = position + step; index >= 0 && index < items.length; index += step) {
    const item = at(index) as StreamItem;
    if (item.kind !== 'user_message') continue;
    const images = item.images ?? NO_IMAGES;
    if (item.text.trim() !== '' || images.length > 0) return { text: item.text, images };
  }
  return null;
}

export function buildSystemErrorContinuePayload(text: string): UserMessagePayload {
  return { text, images: NO_IMAGES };
}

/** "0s", "59s", "1m 1s", "1h 1m": whole seconds, seconds dropped from an hour on; a negative time reads 0s. */
export function formatTurnDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  const restSeconds = seconds % 60;
  if (minutes < 60) return restSeconds === 0 ? `${minutes}m` : `${minutes}m ${restSeconds}s`;
  const hours = Math.floor(minutes / 60);
  const restMinutes = minutes % 60;
  return restMinutes === 0 ? `${hours}h` : `${hours}h ${restMinutes}m`;
}

export const WORKING_INDICATOR_CYCLE_MS = 1200;
export const WORKING_INDICATOR_OFFSETS: readonly number[] = Object.freeze([0, 2 / 15, 4 / 15]);

/** A dot's strength at a point of the pulse cycle: a triangle from 0 at phase 0 to 1 at phase 0.5 and back. */
export function getWorkingIndicatorDotStrength(progress: number, offset: number): number {
  let phase = (progress + offset) % 1;
  if (phase < 0) phase += 1;
  return phase <= 0.5 ? 2 * phase : 2 * (1 - phase);
}

/**
 * A dot's pulse over one cycle as the points where its triangle turns and
 * the cycle's ends, in order; straight lines between them follow the pulse,
 * so a keyframed animation draws it with no script per frame.
 */
export function workingIndicatorDotLap(offset: number): [at: number, strength: number][] {
  const corners = [...new Set([0, 1, (1.5 - offset) % 1, (2 - offset) % 1])].sort((a, b) => a - b);
  return corners.map((at) => [at, getWorkingIndicatorDotStrength(at, offset)]);
}

/** The working indicator's texts: the step with its running time, and the turn's running time. */
export function workingIndicatorTexts(activeStep: ActiveStep | null, turnStartedAt: Date | null, now: number): { step: string; turn: string | null } | null {
  if (activeStep === null) return null;
  const step = activeStep.since ? `${activeStep.label} · ${formatTurnDuration(now - activeStep.since.getTime())}` : activeStep.label;
  return { step, turn: turnStartedAt ? `(turn ${formatTurnDuration(now - turnStartedAt.getTime())})` : null };
}
