/**
 * What one host's session provider works with: the stores and services it
 * writes to (passed in, so that the same code runs in the app and in Node
 * tests) and its live inputs (the current client, the connected flag and
 * the app state), which the provider updates as they change.
 */
import { type QueryClient } from '@tanstack/react-query';

import { type DaemonClient } from '@/daemon-client';

import { type DeletedAgentTombstones } from './agent-directory';
import { type AttentionNotificationPayload } from './attention-preview';
import { type AttachmentService } from './attachment-store';
import { type CreateFlowState } from './create-flow-store';
import { type DraftState } from './draft-store';
import { type MessageImageState } from './message-image-store';
import { type SendSettingsReader } from './send-helpers';
import { type AnalyticsEvent } from '@/ui';
import { type SessionStore, type SessionStoreState } from './session-store';
import { type HostSession } from './session-types';
import { type WorkspaceLoadStatusStore } from './workspace-load-status';

export type SessionProviderDeps = {
  serverId: string;
  sessionStore: SessionStore;
  cache: QueryClient;
  appSettings: SendSettingsReader;
  messageImages: { getState(): MessageImageState };
  drafts: { getState(): Pick<DraftState, 'clearDraftInput'> };
  createFlows: { getState(): Pick<CreateFlowState, 'clearServer'> };
  attachments: Pick<AttachmentService, 'encodeAttachmentsForSend' | 'persistAttachmentFromDataUrl'>;
  hostRuntime: {
    /** Pages the host's agent directory into the session, without a new subscription. */
    refreshAgentDirectory(serverId: string): Promise<unknown>;
    /** The runtime's current client generation, 0 without a snapshot. */
    getClientGeneration(serverId: string): number;
    /** Settles when the host's own agent directory load under way (if any) has ended. */
    whenAgentDirectoryLoadSettled?(serverId: string): Promise<void>;
  };
  /** Where the host's workspace loads report how they stand; without it they report nowhere. */
  workspaceLoadStatus?: WorkspaceLoadStatusStore;
  /** Agents the daemon reported deleted, remembered per host until that host's provider goes. */
  deletedAgents: DeletedAgentTombstones;
  clearArchiveAgentPending(serverId: string, agentId: string): void;
  trackAnalyticsEvent(event: AnalyticsEvent): void;
  sendOsNotification(payload: AttentionNotificationPayload): Promise<unknown>;
  now?: () => number;
};

export type ProviderRuntime = Omit<SessionProviderDeps, 'now'> & {
  now(): number;
  getClient(): DaemonClient | null;
  /** The host runtime's "online", not the client's own state. */
  isConnected(): boolean;
  store(): SessionStoreState;
  session(): HostSession | undefined;
};

