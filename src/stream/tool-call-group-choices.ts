/**
 * Whether the user opened or closed each tool-call group of one
 * conversation, kept outside the group's row: a long list unmounts the rows
 * it scrolls away from, and a group moves from one part of the list to
 * another as the conversation grows, both of which would lose a choice held
 * in the row. A choice is kept under the id of the run's oldest call; a run
 * that later grows older calls (an older page loaded) finds it under any of
 * its calls, the oldest first.
 */
import { createContext, useContext, useState, useSyncExternalStore } from 'react';

import { type ToolCallItem } from '@/session/stream-items';

export type ToolCallGroupChoices = {
  /** The user's choice for the run: open (true), closed (false), or none yet (null). */
  choiceOf: (run: readonly ToolCallItem[]) => boolean | null;
  choose: (run: readonly ToolCallItem[], isOpen: boolean) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createToolCallGroupChoices(): ToolCallGroupChoices {
  const byCallId = new Map<string, boolean>();
  const listeners = new Set<() => void>();
  return {
    choiceOf: (run) => {
      for (const call of run) {
        const choice = byCallId.get(call.id);
        if (choice !== undefined) return choice;
      }
      return null;
    },
    choose: (run, isOpen) => {
      const oldest = run[0];
      if (oldest === undefined) return;
      // Every later call drops its own: the oldest one's is found first, but a record left would outlive its run.
      for (const call of run) byCallId.delete(call.id);
      byCallId.set(oldest.id, isOpen);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The choices of the conversation drawn inside it; a group outside any keeps its own. */
export const ToolCallGroupChoicesContext = createContext<ToolCallGroupChoices | null>(null);

/** The user's choice for `run` and the way to change it; only a group whose choice changed draws again. */
export function useToolCallGroupChoice(run: readonly ToolCallItem[]): [choice: boolean | null, choose: (isOpen: boolean) => void] {
  const shared = useContext(ToolCallGroupChoicesContext);
  const [own] = useState(createToolCallGroupChoices);
  const choices = shared ?? own;
  const read = () => choices.choiceOf(run);
  const choice = useSyncExternalStore(choices.subscribe, read, read);
  return [choice, (isOpen) => choices.choose(run, isOpen)];
}
