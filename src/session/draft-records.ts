/**
 * Draft ids, draft keys and the stored shape of a draft, with the
 * migration of older stored shapes.
 */
import { isRecord } from '@/lib/guards';
import {
  isAttachmentMetadata,
  normalizeAttachmentMetadata,
  type AttachmentMetadata,
} from './attachment-records';
import { generateMessageId } from './message-id';

export const FINALIZED_DRAFT_RETENTION_MS = 300_000;

/** An image of a draft written by an older version: a data URL, a file URI or a path. */
export type LegacyDraftImage = { uri: string; mimeType?: string };
export type DraftImage = AttachmentMetadata | LegacyDraftImage;

export type AgentInputDraft = { text: string; images: DraftImage[] };
/** A draft whose images are all stored attachments. */
export type ReadyAgentInputDraft = { text: string; images: AttachmentMetadata[] };

export type DraftLifecycle = 'active' | 'sent' | 'abandoned';

export type DraftRecord = {
  input: AgentInputDraft;
  lifecycle: DraftLifecycle;
  updatedAt: number;
  version: number;
};

export type PersistedDraftState = {
  drafts: Record<string, DraftRecord>;
  createModalDraft: DraftRecord | null;
};

export function generateDraftId(): string {
  return `draft_${generateMessageId()}`;
}

export function buildNewAgentDraftId(serverId: string): string {
  return `new-agent:${serverId.trim()}`;
}

export function buildDraftStoreKey(input: { serverId: string; agentId?: string | null; draftId?: string | null }): string {
  const serverId = input.serverId.trim();
  const draftId = input.draftId?.trim();
  if (draftId) return `draft:${serverId}:${draftId}`;
  return `agent:${serverId}:${(input.agentId ?? '').trim()}`;
}

export function normalizePersistedImage(value: unknown): DraftImage | undefined {
  if (isAttachmentMetadata(value)) return normalizeAttachmentMetadata(value);
  if (isRecord(value) && typeof value.uri === 'string') {
    return typeof value.mimeType === 'string' && value.mimeType.length > 0
      ? { uri: value.uri, mimeType: value.mimeType }
      : { uri: value.uri };
  }
  return undefined;
}

export function isDraftReady(input: AgentInputDraft): input is ReadyAgentInputDraft {
  return input.images.every(isAttachmentMetadata);
}

function inputFrom(source: Record<string, unknown>): AgentInputDraft {
  const images = Array.isArray(source.images)
    ? source.images.map(normalizePersistedImage).filter((image): image is DraftImage => image !== undefined)
    : [];
  return { text: typeof source.text === 'string' ? source.text : '', images };
}

/** One stored entry as a record, or undefined when it is not an object. */
export function migrateDraftEntry(entry: unknown, now: number): DraftRecord | undefined {
  if (!isRecord(entry)) return undefined;
  if (isRecord(entry.input)) {
    return {
      input: inputFrom(entry.input),
      lifecycle: entry.lifecycle === 'sent' || entry.lifecycle === 'abandoned' ? entry.lifecycle : 'active',
      updatedAt: typeof entry.updatedAt === 'number' ? entry.updatedAt : now,
      version: typeof entry.version === 'number' ? entry.version : 1,
    };
  }
  return { input: inputFrom(entry), lifecycle: 'active', updatedAt: now, version: 1 };
}

/** Accepts any older (or damaged) stored value; malformed entries are dropped or repaired. */
export function migratePersistedState(stored: unknown, now: number): PersistedDraftState {
  const state = isRecord(stored) ? stored : {};
  const drafts: Record<string, DraftRecord> = {};
  if (isRecord(state.drafts)) {
    for (const [key, entry] of Object.entries(state.drafts)) {
      const record = migrateDraftEntry(entry, now);
      if (record) drafts[key] = record;
    }
  }
  const modal = state.createModalDraft;
  const createModalDraft = isRecord(modal) && Object.keys(modal).length > 0 ? (migrateDraftEntry(modal, now) ?? null) : null;
  return { drafts, createModalDraft };
}

/** Removes records that are not active once `FINALIZED_DRAFT_RETENTION_MS` have passed since their last write. */
export function pruneFinalizedDraftRecords(drafts: Record<string, DraftRecord>, now: number): Record<string, DraftRecord> {
  const stale = Object.entries(drafts).filter(
    ([, record]) => record.lifecycle !== 'active' && now - record.updatedAt >= FINALIZED_DRAFT_RETENTION_MS,
  );
  if (stale.length === 0) return drafts;
  const next = { ...drafts };
  stale.forEach(([key]) => delete next[key]);
  return next;
}

/**
 * Three-way merge of two writers' draft maps (two browser tabs over one
 * storage): `local` is this writer's map, `stored` what storage holds now,
 * `base` what this writer last read or wrote. Per key the record written
 * last (by `updatedAt`) wins, ties going to `local`; a key that one side
 * removed since `base` stays removed unless the other side wrote it again
 * afterwards. A record taken from `stored` gets a version above the local
 * one, so bindings that watch the version see the change.
 */
export function mergeDraftMaps(input: {
  base: Readonly<Record<string, DraftRecord>>;
  local: Readonly<Record<string, DraftRecord>>;
  stored: Readonly<Record<string, DraftRecord>>;
}): { drafts: Record<string, DraftRecord>; changed: boolean } {
  const { base, local, stored } = input;
  const drafts: Record<string, DraftRecord> = {};
  let changed = false;
  for (const key of new Set([...Object.keys(local), ...Object.keys(stored)])) {
    const mine = local[key];
    const theirs = stored[key];
    const known = base[key];
    if (mine && theirs) {
      if (theirs.updatedAt > mine.updatedAt) {
        drafts[key] = { ...theirs, version: Math.max(mine.version, theirs.version) + 1 };
        changed = true;
      } else drafts[key] = mine;
    } else if (mine) {
      // Gone from storage: removed by the other writer, unless this one wrote it since.
      if (known && mine.updatedAt <= known.updatedAt) changed = true;
      else drafts[key] = mine;
    } else if (theirs) {
      // Gone here: removed by this writer, unless the other one wrote it since.
      if (!known || theirs.updatedAt > known.updatedAt) {
        drafts[key] = theirs;
        changed = true;
      }
    }
  }
  return { drafts, changed };
}
