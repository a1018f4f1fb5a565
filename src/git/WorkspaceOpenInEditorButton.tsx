import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useToast } from '@/ui/toast/ToastProvider';

import { availableEditorsQueryKey, loadAvailableEditors, openInEditorFailureMessage, openWorkspaceInEditor, resolvePreferredEditorId } from './preferred-editor';
import { usePreferredEditor } from './usePreferredEditor';

type OpenInEditorProps = { serverId: string; cwd: string; activeFilePath: string | null };

/**
 * The editors of the host with the one an open uses by default, and the
 * open and choose actions. While the resolved editor differs from the stored
 * preference it becomes the preference (write failures ignored).
 */
export function useOpenInEditor({ serverId, cwd, activeFilePath, listEditors }: OpenInEditorProps & { listEditors: boolean }) {
  const client = useHostRuntimeClient(serverId);
  const toast = useToast();
  const { preferredEditorId, isLoading, updatePreferredEditor } = usePreferredEditor();
  const editorsQuery = useQuery({
    queryKey: availableEditorsQueryKey(serverId),
    queryFn: () => loadAvailableEditors(client),
    staleTime: 60000,
    retry: false,
    enabled: listEditors,
  });
  const editors = useMemo(() => editorsQuery.data ?? [], [editorsQuery.data]);
  const resolvedId = resolvePreferredEditorId(
    editors.map((editor) => editor.id),
    preferredEditorId,
  );
  const currentEditor = editors.find((editor) => editor.id === resolvedId) ?? null;

  useEffect(() => {
    if (isLoading || resolvedId === null || resolvedId === preferredEditorId) return;
    updatePreferredEditor(resolvedId).catch(() => {});
  }, [isLoading, resolvedId, preferredEditorId, updatePreferredEditor]);

  const open = useCallback(
    (editorId: string) =>
      openWorkspaceInEditor({ client, cwd, activeFilePath, editorId }).catch((error: unknown) => {
        toast.error(openInEditorFailureMessage(error));
        return null;
      }),
    [client, cwd, activeFilePath, toast],
  );
  const choose = useCallback(
    (editorId: string) => {
      updatePreferredEditor(editorId).catch(() => {});
      return open(editorId);
    },
    [open, updatePreferredEditor],
  );
  return { editors, currentEditor, open, choose };
}

/** Mounted in the wide workspace header; this build lists no editors and draws nothing. */
export function WorkspaceOpenInEditorButton(props: OpenInEditorProps) {
  useOpenInEditor({ ...props, listEditors: false });
  return null;
}
