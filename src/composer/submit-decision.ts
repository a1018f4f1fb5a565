/**
 * What one press of send does, decided without a screen: nothing, an
 * in-message command, a queued message or a send. Every change to the
 * composer goes through the callbacks, in the fixed order below, so the
 * order can be tested; the only wait is the send itself.
 *
 * Order: empty input → nothing; no way to send → nothing; without
 * attachments the commands (plugin panel, share, from-agent) on the wire
 * text; a running agent without a forced send → queue; otherwise send, and
 * on failure give the typed text and the attachments back.
 */
import { errorText } from '@/lib/error-text';
import { type AttachmentMetadata } from '@/session';

export type AgentInputSubmitOutcome = 'noop' | 'opened-panel' | 'shared' | 'from-agent' | 'queued' | 'submitted' | 'failed';
export type FromAgentInjectDecision = 'drop' | 'defer' | 'inject';

export const SEND_FAILED_FALLBACK_MESSAGE = 'Failed to send message';

export type AgentInputSubmitRequest = {
  message: string;
  messageForSubmit?: string;
  displayText?: string;
  imageAttachments?: AttachmentMetadata[];
  forceSend?: boolean;
  isAgentRunning: boolean;
  hasAdditionalSendableContent?: boolean;
  canSubmit: boolean;
  queueMessage: (entry: { message: string; displayText?: string; imageAttachments?: AttachmentMetadata[] }) => void;
  submitMessage: (entry: { message: string; imageAttachments?: AttachmentMetadata[] }) => Promise<unknown>;
  clearDraft: (lifecycle: 'sent' | 'abandoned') => void;
  setUserInput: (text: string) => void;
  setSelectedImages: (images: AttachmentMetadata[]) => void;
  /** The failure's sentence, with the failure itself when there was one. */
  setSendError: (message: string | null, error?: unknown) => void;
  setIsProcessing: (isProcessing: boolean) => void;
  onSubmitError?: (error: unknown) => void;
  tryOpenPluginPanel?: (text: string) => boolean;
  tryShareCommand?: (text: string) => boolean;
  tryFromAgentCommand?: (text: string) => boolean;
};

function hasAttachments(images: readonly AttachmentMetadata[] | undefined): images is AttachmentMetadata[] {
  return images !== undefined && images.length > 0;
}

function tryCommands(request: AgentInputSubmitRequest, wireText: string): AgentInputSubmitOutcome | null {
  const commands: [AgentInputSubmitRequest['tryShareCommand'], AgentInputSubmitOutcome][] = [
    [request.tryOpenPluginPanel, 'opened-panel'],
    [request.tryShareCommand, 'shared'],
    [request.tryFromAgentCommand, 'from-agent'],
  ];
  for (const [attempt, outcome] of commands) {
    if (!attempt?.(wireText)) continue;
    request.setUserInput('');
    request.setSelectedImages([]);
    request.clearDraft('sent');
    return outcome;
  }
  return null;
}

/** Decides one press of send and carries it out through the request's callbacks; never fails. */
export async function submitAgentInput(request: AgentInputSubmitRequest): Promise<AgentInputSubmitOutcome> {
  const typedText = request.message.trim();
  const wireText = (request.messageForSubmit ?? request.message).trim();
  const images = request.imageAttachments;
  const attached = hasAttachments(images);
  if (typedText === '' && !attached && !request.hasAdditionalSendableContent) return 'noop';
  if (!request.canSubmit) return 'noop';
  if (!attached) {
    const command = tryCommands(request, wireText);
    if (command !== null) return command;
  }
  if (request.isAgentRunning && !request.forceSend) {
    request.queueMessage({ message: wireText, displayText: request.displayText, imageAttachments: images });
    request.setUserInput('');
    request.setSelectedImages([]);
    return 'queued';
  }
  request.setUserInput('');
  request.setSendError(null);
  request.setIsProcessing(true);
  try {
    await request.submitMessage({ message: wireText, imageAttachments: images });
  } catch (error) {
    request.onSubmitError?.(error);
    request.setUserInput(typedText);
    request.setSelectedImages(images ?? []);
    request.setSendError(errorText(error, SEND_FAILED_FALLBACK_MESSAGE), error);
    request.setIsProcessing(false);
    return 'failed';
  }
  request.clearDraft('sent');
  request.setSelectedImages([]);
  request.setIsProcessing(false);
  return 'submitted';
}

/** Sends an earlier user message again: queued behind a running agent, else sent; a failed send is thrown to the caller. */
export async function retryAgentInput(request: {
  message: string;
  messageForSubmit?: string;
  imageAttachments?: AttachmentMetadata[];
  isAgentRunning: boolean;
  canSubmit: boolean;
  queueMessage: (entry: { message: string; imageAttachments?: AttachmentMetadata[] }) => void;
  submitMessage: (entry: { message: string; imageAttachments?: AttachmentMetadata[] }) => Promise<unknown>;
}): Promise<'noop' | 'queued' | 'submitted'> {
  const typedText = request.message.trim();
  const wireText = (request.messageForSubmit ?? request.message).trim();
  if (typedText === '' && !hasAttachments(request.imageAttachments)) return 'noop';
  if (!request.canSubmit) return 'noop';
  if (request.isAgentRunning) {
    request.queueMessage({ message: wireText, imageAttachments: request.imageAttachments });
    return 'queued';
  }
  await request.submitMessage({ message: wireText, imageAttachments: request.imageAttachments });
  return 'submitted';
}

/** What to do with a hand-over package once the daemon answered: the composer may have moved on, or its agent may be busy. */
export function decideFromAgentInjectAfterRpc(input: {
  targetAgentId: string;
  currentAgentId: string;
  currentStatus?: string | null;
}): FromAgentInjectDecision {
  if (input.currentAgentId !== input.targetAgentId) return 'drop';
  return input.currentStatus === 'running' ? 'defer' : 'inject';
}
