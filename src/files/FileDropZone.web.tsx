/**
 * Drops of a web page or of the desktop shell's window: files dragged over
 * the zone light its edge, and dropped ones are stored as attachments and
 * handed to `onFilesDropped`. GIFs, files that can only be attached by a
 * path the page does not know, and failures are reported as error toasts.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { filesToImageAttachments, GIF_FILES_NOT_SUPPORTED_MESSAGE } from '@/composer';
import { storePickedAttachments } from '@/composer/picked-attachments';
import { getDesktopHost } from '@/platform/runtime-detection';
import { getAttachmentService } from '@/session/useClientStores';
import { useToast } from '@/ui/toast/ToastProvider';

import { type DropReports, type DropStorage, handleDroppedFiles, NON_IMAGE_DROP_MESSAGE } from './file-drop';
import { type FileDropZoneProps } from './file-drop-zone.types';

/** The shell's answer for a dropped file's path on the machine, where the shell offers one. */
function desktopPathReader(): ((file: File) => string) | null {
  const clipboard = getDesktopHost()?.clipboard;
  const read = typeof clipboard === 'object' && clipboard !== null ? (clipboard as { getPathForFile?: unknown }).getPathForFile : undefined;
  if (typeof read !== 'function') return null;
  return (file) => {
    const path: unknown = (read as (file: File) => unknown).call(clipboard, file);
    return typeof path === 'string' ? path : '';
  };
}

const browserStorage = (): DropStorage<File> => ({
  getPathForFile: desktopPathReader(),
  fileSystem: getDesktopHost()?.fs,
  storeImages: (files) => filesToImageAttachments(files, getAttachmentService()),
  storePaths: (files) =>
    storePickedAttachments(
      files.map(({ path, mimeType, fileName }) => ({ source: { kind: 'file_uri', uri: path }, mimeType, fileName })),
      getAttachmentService(),
    ),
});

const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

/**
 * The zone's drag state and its listeners on `containerRef`'s element. The
 * reports are read through a reference, so a drop always reaches the latest
 * ones; while `disabled`, nothing is delivered and the dragging flag is down.
 */
export function useFileDropZone(input: DropReports & { disabled?: boolean }) {
  const disabled = input.disabled ?? false;
  const containerRef = useRef<View | null>(null);
  const reports = useRef<DropReports>(input);
  const [isDragging, setIsDragging] = useState(false);
  useEffect(() => {
    reports.current = input;
  });

  useEffect(() => {
    const element = containerRef.current as unknown as HTMLElement | null;
    if (disabled || !element || typeof element.addEventListener !== 'function') {
      setIsDragging(false);
      return;
    }
    // Entering a child leaves the parent: the count says when the pointer has really left the zone.
    let depth = 0;
    const onEnter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth += 1;
      setIsDragging(true);
    };
    const onOver = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      // Without this the browser opens the file in place of the page.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const onLeave = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setIsDragging(false);
    };
    const onDrop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth = 0;
      setIsDragging(false);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length === 0) return;
      void handleDroppedFiles(files, browserStorage(), {
        onFilesDropped: (attachments) => reports.current.onFilesDropped(attachments),
        onUnsupportedFilesDropped: () => reports.current.onUnsupportedFilesDropped(),
        onGifFilesDropped: () => reports.current.onGifFilesDropped(),
        onFileDropError: (message) => reports.current.onFileDropError(message),
      });
    };
    element.addEventListener('dragenter', onEnter);
    element.addEventListener('dragover', onOver);
    element.addEventListener('dragleave', onLeave);
    element.addEventListener('drop', onDrop);
    return () => {
      element.removeEventListener('dragenter', onEnter);
      element.removeEventListener('dragover', onOver);
      element.removeEventListener('dragleave', onLeave);
      element.removeEventListener('drop', onDrop);
      setIsDragging(false);
    };
  }, [disabled]);

  return { isDragging, containerRef };
}

export function FileDropZone({ children, onFilesDropped, disabled = false }: FileDropZoneProps) {
  const toast = useToast();
  const { isDragging, containerRef } = useFileDropZone({
    onFilesDropped,
    onUnsupportedFilesDropped: () => toast.error(NON_IMAGE_DROP_MESSAGE),
    onGifFilesDropped: () => toast.error(GIF_FILES_NOT_SUPPORTED_MESSAGE),
    onFileDropError: (message) => toast.error(message),
    disabled,
  });
  return (
    <View ref={containerRef} style={styles.zone} testID="file-drop-zone">
      {children}
      {isDragging ? (
        <View style={styles.dragging} pointerEvents="none" testID="file-drop-zone-active">
          <View style={styles.tint} />
          <View style={styles.edge} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  zone: { flex: 1, minHeight: 0 },
  // The tint dims what lies under it; the edge over it stays at full strength.
  // Above the screen's own layers, below the overlays that stop all input (30 against 40 and 50).
  dragging: { position: 'absolute', top: theme.spacing[2], right: theme.spacing[2], bottom: theme.spacing[2], left: theme.spacing[2], zIndex: 30 },
  tint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: theme.borderRadius.lg, backgroundColor: theme.colors.surface2, opacity: 0.6 },
  edge: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: theme.borderRadius.lg,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: theme.colors.accentBright,
  },
}));
