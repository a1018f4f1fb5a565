/**
 * Opening a workspace in an editor on the host: the device's preferred
 * editor, the editor an open uses by default, the host's editors list and
 * the open request itself.
 *
 * The preference is kept as the bare editor id (no JSON) and read once per
 * process into the server-data cache; updates reach the cache before the
 * storage write starts, and a failed write leaves the cached value in
 * effect.
 */
import { type QueryClient } from '@tanstack/react-query';

import { type DaemonClient } from '@/daemon-client';
import { type EditorTargetDescriptorPayload, EditorTargetIdSchema } from '@/protocol';
import { type KeyValueStorage } from '@/platform/storage.types';
import { isAbsolutePath } from '@/session/attachment-records';
import { buildAbsoluteExplorerPath } from '@/session/workspace-descriptors';

export const PREFERRED_EDITOR_STORAGE_KEY = '@quilvar:preferred-editor';
export const preferredEditorQueryKey = ['preferred-editor'] as const;
export const availableEditorsQueryKey = (serverId: string) => ['available-editors', serverId] as const;

export const NOT_CONNECTED_MESSAGE = 'Host is not connected';
export const OPEN_FAILED_MESSAGE = 'Failed to open in editor';

/** The stored id, trimmed; nothing stored, blank text or a failed read give null. */
export async function readPreferredEditor(storage: KeyValueStorage): Promise<string | null> {
  let raw: string | null;
  try {
    raw = await storage.getItem(PREFERRED_EDITOR_STORAGE_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  const parsed = EditorTargetIdSchema.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

export function preferredEditorQueryOptions(storage: KeyValueStorage) {
  return {
    queryKey: preferredEditorQueryKey,
    queryFn: () => readPreferredEditor(storage),
    staleTime: Infinity,
    gcTime: Infinity,
  } as const;
}

/** Caches the new preference at once, then writes it (or removes the key for null); the promise settles with the write. */
export function updatePreferredEditor(cache: QueryClient, storage: KeyValueStorage, editorId: string | null): Promise<void> {
  cache.setQueryData(preferredEditorQueryKey, editorId);
  return editorId === null ? storage.removeItem(PREFERRED_EDITOR_STORAGE_KEY) : storage.setItem(PREFERRED_EDITOR_STORAGE_KEY, editorId);
}

/** The preferred id while the host offers it, else the host's first editor, else null. */
export function resolvePreferredEditorId(availableIds: readonly string[], preferredId: string | null): string | null {
  if (preferredId !== null && availableIds.includes(preferredId)) return preferredId;
  return availableIds[0] ?? null;
}

/** The host's editors in its order; empty without a client, on a refusal and on a failed request. */
export async function loadAvailableEditors(client: DaemonClient | null): Promise<EditorTargetDescriptorPayload[]> {
  if (!client) return [];
  try {
    const reply = await client.listAvailableEditors();
    return reply.error ? [] : reply.editors;
  } catch {
    return [];
  }
}

export type OpenInEditorInput = {
  client: DaemonClient | null;
  cwd: string;
  activeFilePath: string | null;
  editorId: string;
};

/**
 * Opens the workspace directory, and the active file when its joined path is
 * absolute, in the given editor. Resolves with the editor id; rejects with
 * the daemon's refusal text or the request's failure.
 */
export async function openWorkspaceInEditor({ client, cwd, activeFilePath, editorId }: OpenInEditorInput): Promise<string> {
  if (!client) throw new Error(NOT_CONNECTED_MESSAGE);
  const joined = activeFilePath ? buildAbsoluteExplorerPath({ workspaceRoot: cwd, entryPath: activeFilePath }) : null;
  const filePath = joined !== null && isAbsolutePath(joined) ? joined : undefined;
  const reply = await client.openInEditor(cwd, editorId, filePath);
  if (reply.error) throw new Error(reply.error);
  return editorId;
}

/** The toast text of a failed open. */
export function openInEditorFailureMessage(error: unknown): string {
  return error instanceof Error ? error.message : OPEN_FAILED_MESSAGE;
}
