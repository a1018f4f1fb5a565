/**
 * The create flow of a draft agent: one submit of the first prompt becomes
 * one creation attempt.
 *
 * Machine: "draft" (writing, with the form error) and "creating" (an
 * attempt is running or has succeeded; there is no success state, so the
 * placeholder agent and its optimistic prompt stay until the owner leaves).
 * A failure returns to "draft" with its message. Steps 1 to 10 of a submit
 * run without a pause, so owners see no render between `onBeforeSubmit`
 * and `onCreateStart`.
 */
import { type AttachmentMetadata, type PendingCreateFlow, type StreamItem, stripDataUrl } from '@/session';

export type DraftAgentCreateAttempt = {
  clientMessageId: string;
  text: string;
  timestamp: Date;
  images?: AttachmentMetadata[];
};

export type DraftAgentCreateMachineState = { tag: 'draft'; errorMessage: string } | { tag: 'creating'; attempt: DraftAgentCreateAttempt };

export type DraftAgentCreateAction =
  | { type: 'DRAFT_SET_ERROR'; message: string }
  | { type: 'SUBMIT'; attempt: DraftAgentCreateAttempt }
  | { type: 'CREATE_FAILED'; message: string };

export const INITIAL_DRAFT_CREATE_STATE: DraftAgentCreateMachineState = Object.freeze({ tag: 'draft', errorMessage: '' });

export function draftAgentCreateReducer(state: DraftAgentCreateMachineState, action: DraftAgentCreateAction): DraftAgentCreateMachineState {
  switch (action.type) {
    case 'DRAFT_SET_ERROR':
      return state.tag === 'draft' ? (state.errorMessage === action.message ? state : { tag: 'draft', errorMessage: action.message }) : state;
    case 'SUBMIT':
      return { tag: 'creating', attempt: action.attempt };
    case 'CREATE_FAILED':
      return state.tag === 'creating' ? { tag: 'draft', errorMessage: action.message } : state;
    default: {
      const unhandled: never = action;
      throw new Error(`Unhandled state: ${JSON.stringify(unhandled)}`);
    }
  }
}

const NO_STREAM_ITEMS: readonly StreamItem[] = Object.freeze([]);

export function optimisticStreamItemsOf(state: DraftAgentCreateMachineState): readonly StreamItem[] {
  if (state.tag !== 'creating') return NO_STREAM_ITEMS;
  const { attempt } = state;
  return [
    {
      kind: 'user_message',
      id: attempt.clientMessageId,
      text: attempt.text,
      timestamp: attempt.timestamp,
      ...(attempt.images ? { images: attempt.images } : {}),
    },
  ];
}

export type CreateCallbackInput = { attempt: DraftAgentCreateAttempt; text: string; images: readonly AttachmentMetadata[] | undefined };
export type CreateRequestResult<R> = { agentId?: string | null; result: R };

export type DraftAgentCreateFlowOptions<R> = {
  draftId: string;
  getPendingServerId: () => string | null | undefined;
  validateBeforeSubmit?: (input: { text: string; images: readonly AttachmentMetadata[] | undefined }) => string | null | undefined | void;
  onBeforeSubmit?: (input: CreateCallbackInput) => void;
  onCreateStart?: (input: CreateCallbackInput) => void;
  createRequest: (input: CreateCallbackInput) => Promise<CreateRequestResult<R>>;
  onCreateSuccess: (input: { result: R; attempt: DraftAgentCreateAttempt }) => void | Promise<void>;
  onCreateError?: (error: Error) => void;
};

export type DraftAgentCreateFlowDeps = {
  /** The machine state of the last render. */
  getState: () => DraftAgentCreateMachineState;
  dispatch: (action: DraftAgentCreateAction) => void;
  createFlows: {
    setPending: (pending: Omit<PendingCreateFlow, 'lifecycle'>) => void;
    updateAgentId: (input: { draftId: string; agentId: string }) => void;
    markLifecycle: (input: { draftId: string; lifecycle: 'abandoned' }) => void;
    clear: (input: { draftId: string }) => void;
  };
  setMessageImages: (messageId: string, images: readonly AttachmentMetadata[]) => void;
  generateMessageId: () => string;
  now: () => Date;
};

const FAILED_TO_CREATE = 'Failed to create agent';

/** Runs one submit; resolves after `onCreateSuccess` finished, rejects with the refusal or the failure itself. */
export async function runDraftAgentCreate<R>(
  deps: DraftAgentCreateFlowDeps,
  options: DraftAgentCreateFlowOptions<R>,
  input: { text: string; images?: readonly AttachmentMetadata[] },
): Promise<void> {
  if (deps.getState().tag === 'creating') throw new Error('Already loading');
  deps.dispatch({ type: 'DRAFT_SET_ERROR', message: '' });
  const refuse = (message: string) => {
    deps.dispatch({ type: 'DRAFT_SET_ERROR', message });
    return new Error(message);
  };

  const text = input.text.trim();
  const images = input.images && input.images.length > 0 ? input.images : undefined;
  if (!text) throw refuse('Initial prompt is required');
  const refusal = options.validateBeforeSubmit?.({ text, images });
  if (refusal) throw refuse(refusal);
  const serverId = options.getPendingServerId();
  if (!serverId) throw refuse('No host selected');

  const timestamp = deps.now();
  const attempt: DraftAgentCreateAttempt = { clientMessageId: deps.generateMessageId(), text, timestamp };
  if (images) {
    attempt.images = images.map(stripDataUrl);
    deps.setMessageImages(attempt.clientMessageId, attempt.images);
  }
  const { draftId } = options;
  deps.createFlows.setPending({
    draftId,
    serverId,
    agentId: null,
    clientMessageId: attempt.clientMessageId,
    text,
    timestamp: timestamp.getTime(),
    ...(attempt.images ? { images: attempt.images } : {}),
  });
  const callbackInput: CreateCallbackInput = { attempt, text, images };
  options.onBeforeSubmit?.(callbackInput);
  deps.dispatch({ type: 'SUBMIT', attempt });
  options.onCreateStart?.(callbackInput);

  try {
    const response = await options.createRequest(callbackInput);
    if (response.agentId) deps.createFlows.updateAgentId({ draftId, agentId: response.agentId });
    await options.onCreateSuccess({ result: response.result, attempt });
  } catch (failure) {
    const error = failure instanceof Error ? failure : new Error(FAILED_TO_CREATE);
    deps.dispatch({ type: 'CREATE_FAILED', message: error.message || FAILED_TO_CREATE });
    // Abandoned first, so that a workspace stops holding its automatic agent tabs back for this attempt.
    deps.createFlows.markLifecycle({ draftId, lifecycle: 'abandoned' });
    deps.createFlows.clear({ draftId });
    options.onCreateError?.(error);
    throw failure;
  }
}
