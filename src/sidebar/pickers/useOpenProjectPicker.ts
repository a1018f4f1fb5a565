import { useIsLocalDaemon } from '@/hosts/useIsLocalDaemon';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { useOpenProject } from '@/session/useOpenProject';

import { pickDirectory } from './pick-directory';

/**
 * The one way to start opening a project on a host: the desktop shell's
 * folder dialog for the shell's own daemon, the project picker everywhere
 * else. Without a host it does nothing. A failing folder dialog rejects.
 */
export function useOpenProjectPicker(serverId: string | null | undefined): () => Promise<void> {
  const id = serverId?.trim() ?? '';
  const isLocal = useIsLocalDaemon(id);
  const openProject = useOpenProject(id);
  return async () => {
    if (id === '') return;
    if (isLocal) {
      const path = await pickDirectory();
      if (path !== null) await openProject(path);
      return;
    }
    useKeyboardShortcutsStore.getState().setProjectPickerOpen(true);
  };
}
