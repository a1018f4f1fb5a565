/**
 * The explorer's create flow as plain rules: when losing the name field's
 * focus submits, the one-at-a-time submit flag, and where the pending row
 * goes among the tree rows.
 *
 * A pending entry is at most one per pane. Its row follows its parent's
 * row (first, at depth 0, for the root); a focus loss within 150 ms of its
 * start never submits, and the flag stays set until the parent's listing
 * after a success has ended, so two quick submits send one request.
 */
import { type ExplorerTreeRow } from './explorer-tree';

export type PendingCreateEntry = {
  entryKind: 'file' | 'directory';
  workspaceStateKey: string;
  parentPath: string;
  draft: string;
  startedAt: number;
  submitting: boolean;
  error: string | null;
};

export type NewEntryRow = { kind: 'new-entry-input'; entryKind: 'file' | 'directory'; parentPath: string; depth: number };

export const PENDING_CREATE_BLUR_GUARD_MS = 150;

export const pendingCreateIdentity = (entry: Pick<PendingCreateEntry, 'workspaceStateKey' | 'parentPath' | 'entryKind'>) =>
  `${entry.workspaceStateKey}:${entry.parentPath}:${entry.entryKind}`;

export function getPendingCreateBlurAction({ submitting, startedAt, now }: { submitting: boolean; startedAt: number; now: number }): 'ignore' | 'submit' {
  if (submitting || now - startedAt < PENDING_CREATE_BLUR_GUARD_MS) return 'ignore';
  return 'submit';
}

/**
 * What a focus loss does. Where a keyboard exists it follows the blur rule
 * above, whatever the field holds; on a touch build an empty name drops the
 * entry, since tapping elsewhere is the only way to leave it there.
 */
export function pendingCreateBlurOutcome(input: { submitting: boolean; startedAt: number; now: number; draft: string; isTouchBuild: boolean }): 'ignore' | 'submit' | 'drop' {
  const action = getPendingCreateBlurAction(input);
  if (action === 'submit' && input.isTouchBuild && input.draft.trim() === '') return 'drop';
  return action;
}

export type SubmitFlag = { current: boolean };

export function tryBeginPendingCreateSubmit(flag: SubmitFlag, { submitting }: { submitting: boolean }): boolean {
  if (submitting || flag.current) return false;
  flag.current = true;
  return true;
}

export function finishPendingCreateSubmit(flag: SubmitFlag): void {
  flag.current = false;
}

/** The tree rows with the pending entry's row in place: after its parent's row, one level deeper; none when the parent is not shown. */
export function withNewEntryRow<Row extends ExplorerTreeRow>(rows: readonly Row[], pending: Pick<PendingCreateEntry, 'entryKind' | 'parentPath'> | null): (Row | NewEntryRow)[] {
  if (!pending) return [...rows];
  const row = (depth: number): NewEntryRow => ({ kind: 'new-entry-input', entryKind: pending.entryKind, parentPath: pending.parentPath, depth });
  if (pending.parentPath === '.') return [row(0), ...rows];
  const index = rows.findIndex((item) => item.entry.path === pending.parentPath);
  const parent = rows[index];
  if (!parent) return [...rows];
  return [...rows.slice(0, index + 1), row(parent.depth + 1), ...rows.slice(index + 1)];
}
