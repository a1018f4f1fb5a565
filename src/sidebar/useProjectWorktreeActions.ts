/**
 * A git project header's worktree actions: one creation at a time (button
 * and keyboard), and the parent-directory dialog, whose loads are numbered
 * so that a load overtaken by a cancel or a reopen changes nothing.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { isHostRuntimeConnected } from '@/hosts/host-runtime-state';
import { useKeyboardActionHandler } from '@/keyboard/useKeyboardActionHandler';
import { errorText } from '@/lib/error-text';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { useToast } from '@/ui/toast/ToastProvider';
import { createProjectWorktree, decideParentDirSave, loadWorktreeParentDir, saveWorktreeParentDir, type WorktreeRuntime } from './worktree-operations';

/**
 * The store is looked up inside each function, so nothing is resolved when the module loads, and
 * the client and connection state are those of the moment of the call.
 */
export const appWorktreeRuntime: WorktreeRuntime = {
  getClient: (serverId) => getHostRuntimeStore().getClient(serverId),
  isOnline: (serverId) => isHostRuntimeConnected(getHostRuntimeStore().getSnapshot(serverId)),
};

export type ProjectWorktreeActionsInput = {
  serverId: string | null;
  projectKey: string;
  iconWorkingDir: string;
  canCreateWorktree: boolean;
  isProjectActive: boolean;
  /**
   * Called with the new workspace's id, before `onWorkspacePress` and before the navigation.
   * Neither callback runs when creation fails.
   */
  onWorktreeCreated?: (workspaceId: string) => void;
  onWorkspacePress?: () => void;
  runtime?: WorktreeRuntime;
};

/**
 * `input.runtime` replaces the app's own host access for creating, loading and saving alike;
 * without it `appWorktreeRuntime` serves all three.
 */
export function useProjectWorktreeActions(input: ProjectWorktreeActionsInput) {
  const toast = useToast();
  const runtime = input.runtime ?? appWorktreeRuntime;
  const [creating, setCreating] = useState(false);
  // The ref is the lock and the state is for drawing. Two calls made before the next render would
  // both still read `creating` as false, whereas the ref is already true for the second one.
  const creatingRef = useRef(false);

  const createWorktree = async () => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const workspace = await createProjectWorktree({
        serverId: input.serverId,
        iconWorkingDir: input.iconWorkingDir,
        runtime,
        mergeWorkspaces: (serverId, workspaces) => sessionStore.getState().mergeWorkspaces(serverId, workspaces),
      });
      // Creation has resolved by here, which the cast takes to mean that `serverId` is not null.
      // The trimmed id is what goes into the route.
      const serverId = (input.serverId as string).trim();
      // Both callbacks run inside the `try`, so a throw from either skips the navigation and ends
      // as an error toast, although the worktree has already been created.
      input.onWorktreeCreated?.(workspace.id);
      input.onWorkspacePress?.();
      router.navigate(prepareWorkspaceTab({ serverId, workspaceId: workspace.id, target: { kind: 'draft', draftId: 'new' } }));
    } catch (error) {
      toast.error(errorText(error, String(error)));
    } finally {
      // Released on success and on failure alike; without this, one failed creation would block
      // the button and the shortcut until the header is mounted again.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  // The shortcut answers only for the active project, and is off while a creation runs. The
  // handler returns true at once, without waiting; `createWorktree` reports its own errors, so the
  // promise can be dropped.
  useKeyboardActionHandler({
    handlerId: `worktree-new-${input.projectKey}`,
    actions: ['worktree.new', 'worktree.new-feat'],
    enabled: input.isProjectActive && input.canCreateWorktree && !creating,
    priority: 0,
    handle: () => {
      void createWorktree();
      return true;
    },
  });

  const [dialog, setDialog] = useState({ open: false, input: '', loading: false, current: null as string | null, saving: false });
  // Raised by each open and each close, never lowered. Example: an open takes number 1, a close
  // raises the counter to 2, and when load 1 resolves, 1 no longer equals 2 and its result is
  // dropped.
  const requestCounter = useRef(0);

  const openParentDirDialog = async () => {
    requestCounter.current += 1;
    const request = requestCounter.current;
    setDialog({ open: true, input: '', loading: true, current: null, saving: false });
    const stillLatest = () => requestCounter.current === request;
    try {
      const current = await loadWorktreeParentDir({ serverId: input.serverId, projectKey: input.projectKey, runtime });
      if (stillLatest()) setDialog((state) => ({ ...state, current, input: current ?? '' }));
    } catch (error) {
      // An overtaken load fails silently: its toast would concern a dialog the user has already
      // left or reopened.
      if (stillLatest()) {
        toast.error(errorText(error, 'Failed to load project settings'));
        setDialog((state) => ({ ...state, open: false }));
      }
    } finally {
      // Guarded as well, because an older load finishing late would otherwise clear the loading
      // mark of the newer one.
      if (stillLatest()) setDialog((state) => ({ ...state, loading: false }));
    }
  };

  const closeDialog = () => {
    requestCounter.current += 1;
    setDialog((state) => ({ ...state, open: false, loading: false, input: '' }));
  };

  // A null `value` is the request to clear the directory. On success the dialog closes with the
  // value the save returned, not the typed text; on failure it stays open with the input kept, so
  // the user can try again.
  const save = async (value: string | null) => {
    if (dialog.saving) return;
    setDialog((state) => ({ ...state, saving: true }));
    try {
      const stored = await saveWorktreeParentDir({ serverId: input.serverId, projectKey: input.projectKey, value, runtime });
      setDialog({ open: false, input: '', loading: false, current: stored, saving: false });
      toast.show('Worktree parent directory updated', { variant: 'success' });
    } catch (error) {
      toast.error(errorText(error, 'Failed to save project settings'));
      setDialog((state) => ({ ...state, saving: false }));
    }
  };

  const submitDialog = () => {
    // The second argument tells whether a directory is stored now. A decision that is neither save
    // nor close carries a message, which is shown while the dialog stays open.
    const decision = decideParentDirSave(dialog.input, dialog.current !== null);
    if (decision.kind === 'save') void save(decision.value);
    else if (decision.kind === 'close') closeDialog();
    else toast.error(decision.message);
  };

  return {
    creating,
    createWorktree,
    dialog,
    openParentDirDialog,
    closeDialog,
    submitDialog,
    clearParentDir: () => void save(null),
    setDialogInput: (text: string) => setDialog((state) => ({ ...state, input: text })),
  };
}
