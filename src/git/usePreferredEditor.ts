/*
 * Joins the cached editor query to its writer: the component reads the choice through the query
 * client around it and changes it through that same client.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { appStorage } from '@/platform/storage';

import { preferredEditorQueryOptions, updatePreferredEditor as writePreferredEditor } from './preferred-editor';

export type PreferredEditorHandle = {
  /**
   * Null also while no data has arrived, so check `isLoading` before reading it as no choice.
   */
  preferredEditorId: string | null;
  isLoading: boolean;
  updatePreferredEditor: (editorId: string | null) => Promise<void>;
};

/** The device's preferred editor, read once per process and shared by every reader. */
export function usePreferredEditor(): PreferredEditorHandle {
  const cache = useQueryClient();
  const query = useQuery(preferredEditorQueryOptions(appStorage));
  const updatePreferredEditor = useCallback((editorId: string | null) => writePreferredEditor(cache, appStorage, editorId), [cache]);
  return { preferredEditorId: query.data ?? null, isLoading: query.isLoading, updatePreferredEditor };
}
