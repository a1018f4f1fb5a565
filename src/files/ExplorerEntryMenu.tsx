/**
 * The menu at the end of an explorer row: in the tree, the entry's size and
 * age, then (when a composer can take it) a mention, New File and New
 * Folder in the tree only, Copy path, inside the desktop shell Reveal in
 * Finder (a file's folder, a folder itself), and Download for files.
 * Choosing an item closes the menu; the mention and the copy report nothing.
 */
import { copyText } from '@/platform/copy-text';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { getDesktopHost } from '@/platform/runtime-detection';
import { type FileExplorerEntry } from '@/protocol';
import { transcriptOpenerOf } from '@/session/agent-actions';
import { useDraftStore } from '@/session/useClientStores';
import { buildAbsoluteExplorerPath } from '@/session/workspace-descriptors';
import { oneLinePath } from '@/ui/bidi-marks';
import { formatTimeAgo } from '@/ui/formatters';
import { AtSignIcon, CopyIcon, DownloadIcon, EllipsisVerticalIcon, FilePlusIcon, FolderIcon, FolderPlusIcon } from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';

import { type DownloadTokenReply } from './download-store';
import { insertFileMention } from './explorer-mention';
import { getPendingCreateParentPath } from './explorer-tree';
import { formatFileSize } from './file-preview';
import { useDownloadStore } from './useDownloadStore';
import { useFileMentionTarget } from './useFileMentionTarget';

/**
 * `root` is the folder that entry paths are resolved against, and it also stands in as the
 * download scope when there is no workspace ID. The token request is passed on to the download
 * store untouched.
 */
type EntryActionsInputs = {
  serverId: string;
  workspaceId?: string | null;
  root: string;
  requestFileDownloadToken: (path: string) => Promise<DownloadTokenReply>;
};

/** What the menu of every row does, bound once per pane. */
export function useExplorerEntryActions({ serverId, workspaceId, root, requestFileDownloadToken }: EntryActionsInputs) {
  // Null when nothing can take a mention; `canMention` is derived from it, and the menu then
  // leaves the item out.
  const target = useFileMentionTarget(serverId, workspaceId);
  const hosts = useHosts();
  // Only the desktop shell can show a folder of the host; the phone and the plain web page offer no reveal.
  const openPath = transcriptOpenerOf(getDesktopHost())?.openPath;
  // Reveal and copy need the full path, while the mention and the download pass on `entry.path` as
  // it is.
  const absolute = (entry: FileExplorerEntry) => buildAbsoluteExplorerPath({ workspaceRoot: root, entryPath: entry.path });
  return {
    canReveal: openPath !== undefined,
    // Failures end as a console warning, whether the shell refuses in its reply or the promise
    // rejects; the user sees no message.
    reveal: (entry: FileExplorerEntry) => {
      // The menu already hides this item when `canReveal` is false; the check also narrows
      // `openPath` for the call below.
      if (!openPath) return;
      // A file is turned into its parent folder, so /ws/src/a.ts opens /ws/src, while a folder is
      // opened itself.
      const path = entry.kind === 'file' ? getPendingCreateParentPath({ kind: 'file', path: absolute(entry) }) : absolute(entry);
      const fail = (error: unknown) => console.warn('[FileExplorerPane] Failed to reveal path', path, error);
      void openPath(path)
        .then((result) => {
          // Two reply shapes are understood: a string, where "" means success and any other text
          // is the error, and an object, where only `ok: false` counts as a refusal. A null or
          // undefined reply passes as success.
          const refused = typeof result === 'string' ? result !== '' : (result as { ok?: unknown } | null)?.ok === false;
          if (refused) fail(result);
        })
        .catch(fail);
    },
    canMention: target !== null,
    // The drafts are read when the item is chosen, not when the row was rendered, so the mention
    // is added to the current draft state.
    mention: (entry: FileExplorerEntry) => insertFileMention({ serverId, target, relativePath: entry.path, drafts: useDraftStore.getState() }),
    // A rejected copy is swallowed on purpose, which also keeps it from surfacing as an unhandled
    // rejection.
    copyPath: (entry: FileExplorerEntry) => void copyText(absolute(entry)).catch(() => undefined),
    download: (entry: FileExplorerEntry) => {
      // `||` lets a blank ID fall through: "  " trims to "" and the root is used, just as for null
      // or undefined.
      const scopeId = workspaceId?.trim() || root;
      // Folders are refused here as well as in the menu, and so is an entry with neither a
      // workspace ID nor a root to file it under.
      if (!scopeId || entry.kind !== 'file') return;
      // The host profile comes from the last rendered host list, while the active connection is
      // read from the runtime store at the moment of the press. Either is passed as null when this
      // server is not found, leaving the store to deal with it.
      void useDownloadStore.getState().startDownload({
        serverId,
        scopeId,
        fileName: entry.name,
        path: entry.path,
        daemonProfile: hosts.find((host) => host.serverId === serverId) ?? null,
        activeConnectionId: getHostRuntimeStore().getSnapshot(serverId)?.activeConnectionId ?? null,
        requestFileDownloadToken,
      });
    },
  };
}

/**
 * Derived from the hook, so an action added there reaches the menu's props without a second
 * declaration.
 */
export type ExplorerEntryActions = ReturnType<typeof useExplorerEntryActions>;

type MenuProps = {
  entry: FileExplorerEntry;
  actions: ExplorerEntryActions;
  /** Tree rows (not search results) show the information block and the create items. */
  isTreeRow: boolean;
  /**
   * Called only from the two create items, which exist only on tree rows. It receives the kind
   * alone, so the caller must already know which row the menu belongs to.
   */
  onBeginNewEntry: (kind: 'file' | 'directory') => void;
};

/**
 * Everything conditional is decided from three inputs: the row type, the `can` flags of the
 * actions and the entry's kind. For a folder in search results outside the desktop shell, with no
 * mention target, only Copy path is left.
 */
export function ExplorerEntryMenu({ entry, actions, isTreeRow, onBeginNewEntry }: MenuProps) {
  const texts = useT().workspace.fileExplorer;
  const { theme } = useUnistyles();
  const muted = theme.colors.foregroundMuted;
  // An unreadable date parses to NaN rather than throwing, and the information block then shows a
  // dash in place of an age.
  const modifiedAt = Date.parse(entry.modifiedAt);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={texts.entryMenu(oneLinePath(entry.name))}
        testID={`file-explorer-menu-${entry.path}`}
        style={({ pressed, hovered, open }) => [styles.trigger, (pressed || hovered || open) && styles.triggerOn]}
      >
        <EllipsisVerticalIcon size={14} color={muted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent width={220} align="end" testID="file-explorer-entry-menu">
        {isTreeRow ? (
          <>
            <View style={styles.info}>
              <InfoLine label={texts.contextSize} value={formatFileSize({ size: entry.size })} />
              <InfoLine label={texts.contextModified} value={Number.isNaN(modifiedAt) ? '—' : formatTimeAgo(modifiedAt)} />
            </View>
            <DropdownMenuSeparator />
          </>
        ) : null}
        {actions.canMention ? (
          <DropdownMenuItem leading={<AtSignIcon size={14} color={muted} />} onSelect={() => actions.mention(entry)}>
            {texts.insertAsMention}
          </DropdownMenuItem>
        ) : null}
        {isTreeRow ? (
          <>
            <DropdownMenuItem leading={<FilePlusIcon size={14} color={muted} />} onSelect={() => onBeginNewEntry('file')}>
              {texts.newFile}
            </DropdownMenuItem>
            <DropdownMenuItem leading={<FolderPlusIcon size={14} color={muted} />} onSelect={() => onBeginNewEntry('directory')}>
              {texts.newFolder}
            </DropdownMenuItem>
          </>
        ) : null}
        <DropdownMenuItem leading={<CopyIcon size={14} color={muted} />} onSelect={() => actions.copyPath(entry)}>
          {texts.copyPath}
        </DropdownMenuItem>
        {actions.canReveal ? (
          <DropdownMenuItem leading={<FolderIcon size={14} color={muted} />} onSelect={() => actions.reveal(entry)}>
            {texts.revealInFinder}
          </DropdownMenuItem>
        ) : null}
        {entry.kind === 'file' ? (
          <DropdownMenuItem leading={<DownloadIcon size={14} color={muted} />} onSelect={() => actions.download(entry)}>
            {texts.download}
          </DropdownMenuItem>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The label keeps its natural width and the value takes the rest of the line, right-aligned and
 * cut at its end when too long.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoLine}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * `triggerOn` is shared by pressed, hovered and open, so the button stays highlighted while its
 * menu is showing. The 24-point trigger is enlarged for touch by its `hitSlop` of 8 on each side.
 */
const styles = StyleSheet.create((theme) => ({
  trigger: { width: 24, height: 24, marginLeft: theme.spacing[1], alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.base },
  triggerOn: { backgroundColor: theme.colors.surfaceSidebarHover },
  info: { paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[2], gap: theme.spacing[1] },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  infoLabel: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  infoValue: { flex: 1, minWidth: 0, textAlign: 'right', color: theme.colors.foreground, fontSize: theme.fontSize.xs },
}));
