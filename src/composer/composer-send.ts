/**
 * The road of one message from a composer to the daemon, without a screen.
 *
 * A submit or a queue runs, in order: the long-input step (a text over the
 * threshold is stored on the host and replaced by its reference), the
 * composition (a delegation for agent mentions, then the picked web
 * elements, then the quote envelope), and then the submit decision (commands, queue
 * or send). The composer's own send is the session's optimistic send
 * (src/session/optimistic-send.ts), which the queue drain shares: the
 * message is in the agent's stream before any network wait and is taken
 * out again when the send fails. Queued messages keep the id they were given when queued through
 * every later send.
 *
 * Everything the sender changes on screen goes through `ui`; everything it
 * reads of the composer (quote, elements, the agent shown now, the screen's
 * own submit) is read through `deps()` at the moment it is needed, so a
 * screen may change them between renders.
 *
 * Spills: at most one request per composer is in flight. A submit that
 * needs one while it runs is dropped (its text is still in the input). A
 * queue that needs one waits for it, so queued messages keep their order;
 * the input was already emptied for it, so when its own spill then fails
 * its text and attachments go back into the input.
 */
import { isRequestTimeout } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { buildAgentDelegation, serializeWebElements, type DelegationCandidate, type WebElementContext } from '@/messages';
import {
  createQueuedMessageSendOptions,
  generateMessageId,
  prependQueuedMessage,
  sendOptimisticMessage,
  type AttachmentMetadata,
  type OptimisticSendDeps,
  type DraftLifecycle,
  type QueuedMessage,
  type SessionActions,
} from '@/session';

import { buildSpillReferenceMessage, composeQuotedAgentMessage, shouldSpillLongInput, type QuoteContext } from '@/messages/formats/quoted-message';
import { retryAgentInput, submitAgentInput, type AgentInputSubmitOutcome } from './submit-decision';

export type ComposerSendOptions = { messageId?: string; displayText?: string };

export type ComposerSubmit = { text: string; images?: AttachmentMetadata[]; forceSend?: boolean };

/** What the sender changes on screen. */
export type ComposerUi = {
  setText: (text: string) => void;
  setImages: (images: AttachmentMetadata[]) => void;
  setSendError: (message: string | null) => void;
  setIsProcessing: (isProcessing: boolean) => void;
  clearDraft: (lifecycle: Exclude<DraftLifecycle, 'active'>) => void;
  clearQuote: () => void;
  clearElements: () => void;
  endHistoryNavigation?: () => void;
};

export type ComposerCommands = {
  tryOpenPluginPanel?: (text: string) => boolean;
  tryShareCommand?: (text: string) => boolean;
  tryFromAgentCommand?: (text: string) => boolean;
};

/** What the optimistic send takes (src/session/optimistic-send.ts), and the composer's own parts. */
export type ComposerSenderDeps = Omit<OptimisticSendDeps, 'hostNotConnected' | 'sessionStore'> & {
  /** The agent the composer shows now. */
  agentId: string;
  sessionStore: { getState: () => Pick<SessionActions, 'getSession' | 'setAgentStreamHead' | 'setAgentStreamTail' | 'setQueuedMessages'> };
  texts: { hostNotConnected: string; sendFailed: string; notSentOffline: string; noAnswer: string };
  quote: QuoteContext | null;
  elements: readonly WebElementContext[];
  /** The screen's own submit (the new-agent screens create the agent with it); every send goes there when given. */
  onSubmitMessage?: (message: { text: string; images: AttachmentMetadata[] }) => Promise<void>;
  onMessageSent?: () => void;
  onAttentionPromptSend?: () => void;
  commands: ComposerCommands;
  ui: ComposerUi;
  log?: (message: string, detail?: unknown) => void;
};

export type ComposerSender = {
  sendMessageWithContent: (submit: ComposerSubmit) => Promise<AgentInputSubmitOutcome | 'dropped'>;
  handleQueue: (submit: ComposerSubmit) => Promise<void>;
  queueMessage: (text: string, images?: readonly AttachmentMetadata[], displayText?: string, options?: { preserveComposer?: boolean }) => void;
  sendComposerMessage: (text: string, images?: readonly AttachmentMetadata[], options?: ComposerSendOptions) => Promise<void>;
  sendQueuedNow: (messageId: string) => Promise<void>;
  editQueued: (messageId: string) => void;
  retryUserMessage: (message: { text: string; images?: readonly AttachmentMetadata[] }) => Promise<void>;
};

type Composed = { wire: string; display?: string };

/**
 * A message's wire text, and what the conversation shows of it when that
 * differs: the delegation for agent mentions first, the picked elements
 * block after it, the quote envelope around both. Each block is read back
 * whole in that order: the elements block never ends up inside the
 * delegation's JSON, where the reader would find neither.
 */
export function composeAgentMessage(input: {
  text: string;
  elements: readonly WebElementContext[];
  quote: QuoteContext | null;
  delegate: (text: string) => { wire: string; display: string } | null;
}): Composed {
  const { elements, quote } = input;
  const text = input.text.trim();
  const delegation = input.delegate(text);
  const wire = composeQuotedAgentMessage({ message: serializeWebElements(delegation?.wire ?? text, elements), quote });
  return delegation ? { wire, display: composeQuotedAgentMessage({ message: serializeWebElements(delegation.display, elements), quote }) } : { wire };
}

function hasImages(images: readonly AttachmentMetadata[] | undefined): boolean {
  return images !== undefined && images.length > 0;
}

export function createComposerSender(deps: () => ComposerSenderDeps): ComposerSender {
  let spill: Promise<unknown> | null = null;
  const log = (message: string, detail?: unknown) => (deps().log ?? console.warn)(message, detail);

  const queueOf = (): readonly QueuedMessage[] => {
    const { serverId, agentId, sessionStore } = deps();
    return sessionStore.getState().getSession(serverId)?.queuedMessages.get(agentId) ?? [];
  };

  const setQueue = (agentId: string, update: (queue: readonly QueuedMessage[]) => readonly QueuedMessage[]) => {
    const { serverId, sessionStore } = deps();
    sessionStore.getState().setQueuedMessages(serverId, (queues) => {
      const next = new Map(queues);
      next.set(agentId, update(queues.get(agentId) ?? []));
      return next;
    });
  };

  /** The text to go on with, or null when a running spill drops this one. */
  async function spillLongInput(text: string): Promise<string | null> {
    const { serverId, agentId, sessionStore, getClient } = deps();
    const client = getClient();
    if (!shouldSpillLongInput(text) || !client) return text;
    if (spill) return null;
    const cwd = sessionStore.getState().getSession(serverId)?.agents.get(agentId)?.cwd;
    if (!cwd) return text;
    const request = client.spillLongInput({ cwd, content: text });
    spill = request;
    try {
      const answer = await request;
      if (answer.path) return buildSpillReferenceMessage(answer.path);
      log('[AgentInput] spillLongInput failed, sending raw:', answer.error);
    } catch (error) {
      log('[AgentInput] spillLongInput failed, sending raw:', error);
    } finally {
      spill = null;
    }
    return text;
  }

  function compose(text: string): Composed {
    const { serverId, agentId, sessionStore, quote, elements } = deps();
    const session = sessionStore.getState().getSession(serverId);
    const delegate = (message: string) => {
      if (!session) return null;
      const candidates: DelegationCandidate[] = [...session.agents.values()].map((agent) => ({
        id: agent.id,
        cwd: agent.cwd,
        archived: agent.archivedAt !== null,
      }));
      return buildAgentDelegation({ text: message, currentAgentId: agentId, currentAgentCwd: session.agents.get(agentId)?.cwd ?? '', candidates });
    };
    return composeAgentMessage({ text, elements, quote, delegate });
  }

  const hasAdditionalContent = () => {
    const { quote, elements } = deps();
    return quote !== null || elements.length > 0;
  };

  const dropQuoteAndElements = () => {
    const { ui, quote, elements } = deps();
    if (quote !== null) ui.clearQuote();
    if (elements.length > 0) ui.clearElements();
  };

  function queueMessage(text: string, images?: readonly AttachmentMetadata[], displayText?: string, options: { preserveComposer?: boolean } = {}): void {
    const trimmed = text.trim();
    if (trimmed === '' && !hasImages(images)) return;
    const { agentId, ui } = deps();
    const entry: QueuedMessage = {
      id: generateMessageId(),
      text: trimmed,
      ...(displayText ? { displayText } : {}),
      ...(hasImages(images) ? { images: [...(images ?? [])] } : {}),
    };
    setQueue(agentId, (queue) => [...queue, entry]);
    if (!options.preserveComposer) {
      ui.setText('');
      ui.setImages([]);
    }
    ui.setSendError(null);
  }

  async function sendDirectToAgent(agentId: string, text: string, images: readonly AttachmentMetadata[], options: ComposerSendOptions = {}): Promise<void> {
    const current = deps();
    await sendOptimisticMessage({ ...current, hostNotConnected: current.texts.hostNotConnected }, { agentId, text, images, ...options });
    deps().onAttentionPromptSend?.();
  }

  async function sendComposerMessage(text: string, images: readonly AttachmentMetadata[] = [], options?: ComposerSendOptions): Promise<void> {
    const current = deps();
    current.onMessageSent?.();
    if (current.onSubmitMessage) {
      await current.onSubmitMessage({ text, images: [...images] });
      return;
    }
    await sendDirectToAgent(current.agentId, text, images, options);
  }

  // A send that failed while the host is away, or that the host never answered, says so plainly: the transport's
  // own sentence ("Timeout waiting for message (15000ms)") means nothing to the user.
  function plainFailure(message: string, error: unknown): string {
    const current = deps();
    const status = current.getClient()?.getConnectionState().status;
    if (status !== 'connected') return current.texts.notSentOffline;
    return isRequestTimeout(error) ? current.texts.noAnswer : message;
  }

  async function sendMessageWithContent(submit: ComposerSubmit): Promise<AgentInputSubmitOutcome | 'dropped'> {
    const text = await spillLongInput(submit.text);
    if (text === null) return 'dropped';
    const composed = compose(text);
    const current = deps();
    current.ui.endHistoryNavigation?.();
    const session = current.sessionStore.getState().getSession(current.serverId);
    const outcome = await submitAgentInput({
      message: text,
      messageForSubmit: composed.wire,
      displayText: composed.display,
      imageAttachments: submit.images,
      forceSend: submit.forceSend,
      isAgentRunning: session?.agents.get(current.agentId)?.status === 'running',
      hasAdditionalSendableContent: hasAdditionalContent(),
      canSubmit: true,
      queueMessage: ({ message, displayText, imageAttachments }) => queueMessage(message, imageAttachments, displayText),
      submitMessage: ({ message, imageAttachments }) =>
        sendComposerMessage(message, imageAttachments, composed.display ? { displayText: composed.display } : undefined),
      clearDraft: current.ui.clearDraft,
      setUserInput: current.ui.setText,
      setSelectedImages: current.ui.setImages,
      setSendError: (message, error) => current.ui.setSendError(message === null ? null : plainFailure(message, error)),
      setIsProcessing: current.ui.setIsProcessing,
      onSubmitError: (error) => log('[AgentInput] Failed to send message:', error),
      ...current.commands,
    });
    if (outcome === 'queued' || outcome === 'submitted') dropQuoteAndElements();
    return outcome;
  }

  async function handleQueue(submit: ComposerSubmit): Promise<void> {
    let text: string | null = submit.text;
    if (shouldSpillLongInput(submit.text) && spill) {
      while (spill) await spill.catch(() => undefined);
      text = await spillLongInput(submit.text);
      if (text === submit.text) {
        // The input was emptied for this queue and nothing was queued: the user keeps what they wrote.
        deps().ui.setText(submit.text);
        deps().ui.setImages(submit.images ?? []);
        return;
      }
    } else {
      text = await spillLongInput(submit.text);
    }
    if (text === null) return;
    const composed = compose(text);
    queueMessage(composed.wire, submit.images, composed.display);
    dropQuoteAndElements();
  }

  async function sendQueuedNow(messageId: string): Promise<void> {
    const agentId = deps().agentId;
    const entry = queueOf().find((message) => message.id === messageId);
    if (!entry) return;
    setQueue(agentId, (queue) => queue.filter((message) => message.id !== messageId));
    try {
      await sendComposerMessage(entry.text, entry.images ?? [], {
        ...createQueuedMessageSendOptions(entry.id),
        ...(entry.displayText ? { displayText: entry.displayText } : {}),
      });
    } catch (error) {
      const { serverId, sessionStore, ui, texts } = deps();
      sessionStore.getState().setQueuedMessages(serverId, (queues) =>
        queues.has(agentId) ? prependQueuedMessage(queues, agentId, entry) : new Map(queues).set(agentId, [entry]),
      );
      ui.setSendError(plainFailure(errorText(error, texts.sendFailed), error));
    }
  }

  function editQueued(messageId: string): void {
    const { agentId, ui } = deps();
    const entry = queueOf().find((message) => message.id === messageId);
    if (!entry) return;
    setQueue(agentId, (queue) => queue.filter((message) => message.id !== messageId));
    ui.setText(entry.displayText ?? entry.text);
    ui.setImages(entry.images ? [...entry.images] : []);
    ui.setSendError(null);
  }

  async function retryUserMessage(message: { text: string; images?: readonly AttachmentMetadata[] }): Promise<void> {
    const { ui, texts, sessionStore, serverId, agentId } = deps();
    ui.setSendError(null);
    try {
      await retryAgentInput({
        message: message.text,
        imageAttachments: message.images ? [...message.images] : undefined,
        isAgentRunning: sessionStore.getState().getSession(serverId)?.agents.get(agentId)?.status === 'running',
        canSubmit: true,
        queueMessage: ({ message: text, imageAttachments }) => queueMessage(text, imageAttachments, undefined, { preserveComposer: true }),
        submitMessage: ({ message: text, imageAttachments }) => sendComposerMessage(text, imageAttachments),
      });
    } catch (error) {
      ui.setSendError(plainFailure(errorText(error, texts.sendFailed), error));
      throw error;
    }
  }

  return { sendMessageWithContent, handleQueue, queueMessage, sendComposerMessage, sendQueuedNow, editQueued, retryUserMessage };
}
