import { useSyncNavigationActiveWorkspace } from './useActiveWorkspaceSelection';

/** Keeps the active workspace selection in step with navigation; draws nothing. */
export function NavigationActiveWorkspaceObserver() {
  useSyncNavigationActiveWorkspace();
  return null;
}
