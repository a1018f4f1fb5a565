/**
 * The project picker: a text field over the host's known project roots and
 * the directories the daemon suggests for the typed text. Uncontrolled, it
 * follows the keyboard store's open flag and opens a chosen directory
 * itself; controlled (`visible`), it leaves the store alone, and with
 * `onSelect` the caller decides what follows an opened project.
 *
 * Every distinct text is its own cache entry, so a late answer for an
 * earlier text never replaces the rows of the current one. While a project
 * opens, the field is read-only and no rows show, so no second open starts.
 */
import { useQuery } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, type TextInput } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeClient, useHostRuntimeIsConnected, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { openDirectoryAsProject } from '@/session';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { recordOpenedWorkspace, useOpenProject } from '@/session/useOpenProject';
import { useSessionForServer } from '@/session/useSessionStore';
import { parseServerIdFromPathname, shortenPath } from '@/ui';
import { FolderIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';

import { PaletteInput, PaletteList, PaletteModal, paletteStyles } from './PaletteModal';
import { buildWorkingDirectorySuggestions } from './working-directory-suggestions';

const SUGGESTIONS_STALE_MS = 15000;
const SUGGESTIONS_LIMIT = 30;
const NO_PATHS: readonly string[] = Object.freeze([]);

export type ProjectPickerModalProps = {
  visible?: boolean;
  onClose?: () => void;
  onSelect?: (workspace: WorkspaceDescriptor) => void;
};

/** The host the picker opens on: the route's, else the first stored one, else none. */
function usePickerServerId(): string | null {
  const pathname = usePathname();
  const hosts = useHosts();
  return parseServerIdFromPathname(pathname) ?? hosts[0]?.serverId ?? null;
}

function useRecommendedPaths(serverId: string): readonly string[] {
  const workspaces = useSessionForServer(serverId, (session) => session?.workspaces ?? null);
  if (!workspaces) return NO_PATHS;
  return [...workspaces.values()].map((workspace) => (workspace.projectRootPath !== '' ? workspace.projectRootPath : workspace.id));
}

function useServerPaths(serverId: string, query: string, shown: boolean): readonly string[] {
  const client = useHostRuntimeClient(serverId);
  const online = useHostRuntimeIsConnected(serverId);
  const { data } = useQuery({
    queryKey: ['project-picker-directory-suggestions', serverId, query],
    queryFn: async () => {
      const current = getHostRuntimeStore().getClient(serverId);
      if (!current) return NO_PATHS;
      const reply = await current.getDirectorySuggestions({ query, includeDirectories: true, includeFiles: false, limit: SUGGESTIONS_LIMIT });
      return (reply.entries ?? []).filter((entry) => entry.kind === 'directory').map((entry) => entry.path);
    },
    enabled: shown && client !== null && online,
    staleTime: SUGGESTIONS_STALE_MS,
    retry: false,
  });
  return data ?? NO_PATHS;
}

export function ProjectPickerModal(props: ProjectPickerModalProps) {
  const serverId = usePickerServerId();
  const storeOpen = useKeyboardShortcutsStore((state) => state.projectPickerOpen);
  const controlled = props.visible !== undefined;
  const shown = controlled ? props.visible === true : storeOpen;
  if (!serverId) return null;
  return <ProjectPickerPanel {...props} serverId={serverId} shown={shown} controlled={controlled} />;
}

function ProjectPickerPanel({ serverId, shown, controlled, onClose, onSelect }: ProjectPickerModalProps & { serverId: string; shown: boolean; controlled: boolean }) {
  const t = useT().chrome.projectPicker;
  const { theme } = useUnistyles();
  const toast = useToast();
  const openProject = useOpenProject(serverId);
  const [query, setQuery] = useState('');
  const [highlighted, setHighlighted] = useState(0);
  const [opening, setOpening] = useState(false);
  const inputRef = useRef<TextInput | null>(null);

  const recommendedPaths = useRecommendedPaths(serverId);
  const serverPaths = useServerPaths(serverId, query, shown);
  const suggestions = buildWorkingDirectorySuggestions({ recommendedPaths, serverPaths, query });
  const activeIndex = highlighted < suggestions.length ? highlighted : Math.max(0, suggestions.length - 1);

  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (shown) {
      setQuery('');
      setHighlighted(0);
    }
  }
  // The field takes the focus here rather than by autoFocus: an autoFocused field takes it while the
  // palette mounts, before the dialog has noted the control to give it back to on close.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => inputRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [shown]);

  const close = () => {
    if (controlled) onClose?.();
    else useKeyboardShortcutsStore.getState().setProjectPickerOpen(false);
  };

  const choose = async (rawPath: string) => {
    const path = rawPath.trim();
    if (path === '' || opening || !getHostRuntimeStore().getClient(serverId)) return;
    setOpening(true);
    try {
      if (!onSelect) {
        if (await openProject(path)) close();
        return;
      }
      const client = getHostRuntimeStore().getClient(serverId);
      if (!client) throw new Error(t.openFailed);
      const workspace = recordOpenedWorkspace(serverId, await openDirectoryAsProject(client, path, t.openFailed));
      close();
      onSelect(workspace);
    } catch (error) {
      toast.error(error instanceof Error && error.message !== '' ? error.message : t.openFailed);
    } finally {
      setOpening(false);
    }
  };

  const onKeyPress = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault?.();
      const last = suggestions.length - 1;
      if (last < 0) return;
      setHighlighted(key === 'ArrowDown' ? Math.min(last, activeIndex + 1) : Math.max(0, activeIndex - 1));
    } else if (key === 'Escape') {
      close();
    }
  };
  // Enter opens the highlighted row; with no row it opens the typed path.
  const submit = () => void choose(suggestions[activeIndex] ?? query);

  const showRows = suggestions.length > 0 || query.trim() !== '';
  return (
    <PaletteModal visible={shown} onClose={close} closeLabel={t.placeholder} testID="project-picker-modal">
      <PaletteInput
        ref={inputRef}
        value={query}
        onChangeText={(text) => {
          setQuery(text);
          setHighlighted(0);
        }}
        onKeyPress={onKeyPress}
        onSubmitEditing={submit}
        placeholder={t.placeholder}
        accessibilityLabel={t.placeholder}
        editable={!opening}
        testID="project-picker-input"
      />
      <PaletteList>
        {opening ? (
          <Text style={styles.message}>{t.opening}</Text>
        ) : showRows ? (
          suggestions.map((path, index) => (
            <Pressable
              key={path}
              accessibilityRole="button"
              accessibilityLabel={path}
              testID={`project-picker-row-${index}`}
              onPress={() => void choose(path)}
              onHoverIn={() => Platform.OS === 'web' && setHighlighted(index)}
              style={({ pressed }) => [styles.row, (pressed || index === activeIndex) && styles.rowActive]}
            >
              <FolderIcon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
              <Text style={styles.rowText} numberOfLines={1}>
                {shortenPath(path)}
              </Text>
            </Pressable>
          ))
        ) : (
          <Text style={styles.message}>{t.startTyping}</Text>
        )}
      </PaletteList>
    </PaletteModal>
  );
}

const styles = paletteStyles;
