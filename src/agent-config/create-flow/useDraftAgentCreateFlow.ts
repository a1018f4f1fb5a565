/*
 * Keeps the state of one draft creation in a reducer and connects the creation steps to React, the
 * client stores, the id generator and the clock. A send goes through the returned handler to
 * runDraftAgentCreate, which dispatches back into the reducer; the placeholder agent, stream
 * items, error text and submitting flag are then derived from the new state. The handler reads
 * state and options through refs, so it sees the values of the last committed render.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { type AgentRecord, type AttachmentMetadata, generateMessageId } from '@/session';
import { useCreateFlowStore, useMessageImageStore } from '@/session/useClientStores';

import {
  type DraftAgentCreateAttempt,
  type DraftAgentCreateFlowOptions,
  INITIAL_DRAFT_CREATE_STATE,
  draftAgentCreateReducer,
  optimisticStreamItemsOf,
  runDraftAgentCreate,
} from './draft-create-flow';

export type UseDraftAgentCreateFlowOptions<R> = DraftAgentCreateFlowOptions<R> & {
  buildDraftAgent: (attempt: DraftAgentCreateAttempt) => AgentRecord;
};

/** Turns the composer's first send into one creation attempt; see draft-create-flow.ts for the steps. */
export function useDraftAgentCreateFlow<R>(options: UseDraftAgentCreateFlowOptions<R>) {
  const [machine, dispatch] = useReducer(draftAgentCreateReducer, INITIAL_DRAFT_CREATE_STATE);
  // The "Already loading" guard reads the state of the last render.
  const machineRef = useRef(machine);
  const optionsRef = useRef(options);
  // Without a dependency list this runs after each commit, so both refs follow the latest render.
  // Drop it and the handler below would go on using the state and callbacks of the first render.
  useEffect(() => {
    machineRef.current = machine;
    optionsRef.current = options;
  });

  const attempt = machine.tag === 'creating' ? machine.attempt : null;
  const { buildDraftAgent } = options;
  // The placeholder is rebuilt when the attempt or the builder changes identity, so an owner
  // passing a new buildDraftAgent on each render gets a new agent object each time.
  const draftAgent = useMemo(() => (attempt ? buildDraftAgent(attempt) : null), [attempt, buildDraftAgent]);
  // One list per attempt: the stream view and its live block redraw when its identity changes.
  const optimisticStreamItems = useMemo(() => optimisticStreamItemsOf(machine), [machine]);

  // The empty dependency list keeps one handler identity for the life of the component. That works
  // because whatever changes between renders is read from a ref or a store at call time; a prop or
  // state value used here directly would go stale.
  const handleCreateFromInput = useMemo(
    () => (input: { text: string; images?: readonly AttachmentMetadata[] }) =>
      runDraftAgentCreate(
        {
          getState: () => machineRef.current,
          dispatch,
          createFlows: useCreateFlowStore.getState(),
          setMessageImages: (messageId, images) => useMessageImageStore.getState().setMessageImages(messageId, images),
          generateMessageId: () => generateMessageId(),
          now: () => new Date(),
        },
        optionsRef.current,
        input,
      ),
    [],
  );

  return {
    machine,
    formErrorMessage: machine.tag === 'draft' ? machine.errorMessage : '',
    isSubmitting: machine.tag === 'creating',
    optimisticStreamItems,
    draftAgent,
    handleCreateFromInput,
  };
}
