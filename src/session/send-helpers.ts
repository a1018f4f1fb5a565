/**
 * What the sending paths share: the attachment fields of a send request,
 * the latency-timing decision, and the previous-status record of each
 * agent that the queued-message drain reads.
 */
import { type AppSettings } from '@/ui';
import { type AttachmentMetadata } from './attachment-records';
import { type AttachmentService, type EncodedAttachments } from './attachment-store';
import { sessionLog } from './session-log';

export type SendAgentMessageAttachmentOptions = Pick<EncodedAttachments, 'images' | 'imageAttachments' | 'documents'>;

export function encodeImages(
  service: Pick<AttachmentService, 'encodeAttachmentsForSend'>,
  attachments: readonly AttachmentMetadata[] | null | undefined,
): Promise<EncodedAttachments> {
  return service.encodeAttachmentsForSend(attachments);
}

/** Each field only when its list is present and not empty. */
export function buildSendAgentMessageAttachmentOptions(encoded: EncodedAttachments): SendAgentMessageAttachmentOptions {
  const options: SendAgentMessageAttachmentOptions = {};
  if (encoded.images && encoded.images.length > 0) options.images = encoded.images;
  if (encoded.imageAttachments && encoded.imageAttachments.length > 0) options.imageAttachments = encoded.imageAttachments;
  if (encoded.documents && encoded.documents.length > 0) options.documents = encoded.documents;
  return options;
}

/** The app settings in memory (the defaults until they have loaded), of which a send reads the latency-debug flag. */
export type SendSettingsReader = () => Pick<AppSettings, 'latencyDebugMode'>;

export type LatencyDebugDesktopHost = { latencyDebug?: { getEnabled?: () => unknown } } | null | undefined;

/**
 * The desktop shell's preference decides where it offers one; otherwise
 * (always on the phone) the app settings, false before they load.
 */
export async function resolveLatencyDebugModeForSend(
  appSettings: SendSettingsReader,
  desktopHost?: LatencyDebugDesktopHost,
): Promise<boolean> {
  const getEnabled = desktopHost?.latencyDebug?.getEnabled;
  if (typeof getEnabled === 'function') {
    try {
      return (await getEnabled.call(desktopHost?.latencyDebug)) === true;
    } catch (error) {
      sessionLog.error('[app] failed to read latency-debug pref:', error);
    }
  }
  return appSettings().latencyDebugMode === true;
}

type AgentsWithStatus = ReadonlyMap<string, { status: string }> | Readonly<Record<string, { status: string }>>;

/**
 * Keeps each agent's recorded status, seeds agents seen for the first time
 * with their current status and forgets agents that left the map.
 */
export function reconcilePreviousAgentStatuses(
  previous: ReadonlyMap<string, string>,
  agents: AgentsWithStatus | null | undefined,
): Map<string, string> {
  if (!agents) return new Map();
  const entries: [string, { status: string }][] = agents instanceof Map ? [...agents.entries()] : Object.entries(agents);
  const next = new Map(previous);
  const seen = new Set<string>();
  for (const [id, agent] of entries) {
    seen.add(id);
    if (!next.has(id)) next.set(id, agent.status);
  }
  for (const id of [...next.keys()]) if (!seen.has(id)) next.delete(id);
  return next;
}
