/**
 * The pane's pending new entry: begun from the header or an entry's menu,
 * typed into its row, submitted once (the flag holds until the parent's
 * listing after a success has ended), and dropped by Escape, a success, a
 * change of workspace, or opening the search or the ignore settings.
 */
import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { type DaemonClient } from '@/daemon-client';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { type DirectoryListingOptions } from '@/session/file-explorer-state';

import {
  finishPendingCreateSubmit,
  pendingCreateBlurOutcome,
  pendingCreateIdentity,
  type PendingCreateEntry,
  tryBeginPendingCreateSubmit,
} from './explorer-create';

type Inputs = {
  client: DaemonClient | null;
  root: string;
  workspaceStateKey: string | null;
  requestDirectoryListing: (path: string, options?: DirectoryListingOptions) => Promise<void>;
  now?: () => number;
};

const IS_TOUCH_BUILD = Platform.OS !== 'web';

export function useExplorerPendingCreate({ client, root, workspaceStateKey, requestDirectoryListing, now = Date.now }: Inputs) {
  const texts = useT().workspace.fileExplorer;
  const [pending, setPending] = useState<PendingCreateEntry | null>(null);
  // Bumped when the field should take the focus: a new entry, and a failed submit from Return. A submit that a
  // focus loss started leaves the focus where the user put it (another row's menu, the composer).
  const [focusRequest, setFocusRequest] = useState(0);
  const flag = useRef(false);
  // The entry as last written, for a submit that a blur starts in the same turn as the change before it; every write goes through it.
  const latest = useRef<PendingCreateEntry | null>(null);
  const shown = pending && pending.workspaceStateKey === workspaceStateKey ? pending : null;

  const update = (change: (entry: PendingCreateEntry) => PendingCreateEntry | null) => {
    const current = latest.current;
    if (!current) return;
    const next = change(current);
    latest.current = next;
    setPending(next);
  };

  const begin = (entryKind: 'file' | 'directory', parentPath: string) => {
    if (!workspaceStateKey) return;
    const entry: PendingCreateEntry = { entryKind, workspaceStateKey, parentPath, draft: '', startedAt: now(), submitting: false, error: null };
    latest.current = entry;
    setPending(entry);
    setFocusRequest((count) => count + 1);
  };

  const drop = () => {
    latest.current = null;
    setPending(null);
  };

  const submit = async (from: 'return' | 'blur') => {
    const entry = latest.current;
    if (!client || !entry) return;
    if (!tryBeginPendingCreateSubmit(flag, entry)) return;
    if (entry.workspaceStateKey !== workspaceStateKey) {
      finishPendingCreateSubmit(flag);
      drop();
      return;
    }
    const name = entry.draft.trim();
    update((current) => ({ ...current, submitting: true, error: null }));
    const request = { cwd: root, parentPath: entry.parentPath, ...(name === '' ? {} : { name }) };
    try {
      const reply = entry.entryKind === 'directory' ? await client.createDirectory(request) : await client.createFile(request);
      if (reply.error) {
        finishPendingCreateSubmit(flag);
        update((current) => ({ ...current, submitting: false, error: reply.error }));
        if (from === 'return') setFocusRequest((count) => count + 1);
        return;
      }
    } catch (failure) {
      finishPendingCreateSubmit(flag);
      const fallback = entry.entryKind === 'directory' ? texts.newFolderFailed : texts.newFileFailed;
      update((current) => ({ ...current, submitting: false, error: failure instanceof Error ? errorText(failure, fallback) : fallback }));
      if (from === 'return') setFocusRequest((count) => count + 1);
      return;
    }
    drop();
    try {
      await requestDirectoryListing(entry.parentPath, { recordHistory: false, setCurrentPath: false });
    } finally {
      finishPendingCreateSubmit(flag);
    }
  };

  return {
    entry: shown,
    identity: shown ? pendingCreateIdentity(shown) : null,
    focusRequest,
    begin,
    drop,
    submit: () => void submit('return'),
    setDraft: (draft: string) => update((current) => ({ ...current, draft, error: null })),
    blur: () => {
      const entry = latest.current;
      if (!entry) return;
      const outcome = pendingCreateBlurOutcome({ ...entry, now: now(), isTouchBuild: IS_TOUCH_BUILD });
      // After the press that took the focus has landed: a list redrawn under the pointer would swallow it.
      if (outcome === 'submit') setTimeout(() => void submit('blur'), 0);
      else if (outcome === 'drop') drop();
    },
  };
}

export type ExplorerPendingCreate = ReturnType<typeof useExplorerPendingCreate>;
