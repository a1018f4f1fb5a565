/**
 * What the rows of one segment read of the conversation before it: the turn
 * in progress at the newest end of the segment before, whose footer may lie
 * in this one (its opening and file changes, and the segment itself for the
 * copy button), kept with the same identities while they read the same, so
 * that a new segment list draws no row again.
 */
import { useMemo, useState } from 'react';

import { type StreamItem } from '@/session/stream-items';
import { useStableCallback } from '@/ui/useStableCallback';

import { collectTurnFileCallsAtEnd } from './assistant-turn';
import { sameStreamItems, type StreamRowList } from './stream-row-list';
import { findTurnOpeningAtEnd, type TurnOpening } from './turn-rows';

export type TurnBeforeSegment = {
  /** Where that turn opened (the footer's timing). */
  olderOpening: TurnOpening | null;
  /** That turn's file changes there (the footer's changed files). */
  olderFileCalls: StreamRowList;
  /** The segment before, read when a footer's copy button is pressed. */
  readOlder: () => StreamRowList;
};

/** `items` as last kept while it holds the same items: a new list with every render would draw every row again. */
export function useSameItems<T extends StreamItem>(items: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(items);
  if (sameStreamItems(kept, items)) return kept;
  setKept(items);
  return items;
}

/** `older` is the segment before, in the same list order; `step` the index step to the older neighbour. */
export function useTurnBeforeSegment(older: StreamRowList, step: number): TurnBeforeSegment {
  // As numbers: the opening is found anew for each new segment list.
  const opening = findTurnOpeningAtEnd(older, step);
  const openedAt = opening?.openedAt ?? null;
  const firstOutputAt = opening?.firstOutputAt ?? null;
  const olderOpening = useMemo(() => (openedAt === null ? null : { openedAt, firstOutputAt }), [openedAt, firstOutputAt]);
  const olderFileCalls = useSameItems(collectTurnFileCallsAtEnd(older, step));
  const readOlder = useStableCallback(() => older);
  return useMemo(() => ({ olderOpening, olderFileCalls, readOlder }), [olderOpening, olderFileCalls, readOlder]);
}
