/**
 * The report's screenshots: images pasted anywhere on the page are stored
 * locally, listed as tiles and uploaded to the bug-intake service at once,
 * each upload updating its own tile by local id. A tile removed meanwhile
 * stays removed, and results that arrive after the section was left are
 * dropped (the draft then restores such an entry as interrupted).
 */
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { Image, Platform, Pressable, type PressableStateCallbackType, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { useAttachmentPreviewUrl } from '@/messages/media/useAttachmentPreviewUrl';
import { resolveBugIntakeUrl } from '@/lib/bug-intake-url';
import { sessionLog } from '@/session/session-log';
import { getAttachmentService, getDraftStore } from '@/session/useClientStores';
import { PaperclipIcon, XIcon } from '@/ui/icons';
import { useToast } from '@/ui/toast/ToastProvider';
import { useStableCallback } from '@/ui/useStableCallback';

import { UPLOAD_INTERRUPTED } from '@/hub/bug-report-draft';
import { type BugReportAttachment, uploadAttachment } from '@/hub/bug-report-model';

/**
 * The setter must accept an updater function, because uploads finish long after the render that
 * started them and have to change the list as it is then.
 */
type SetAttachments = Dispatch<SetStateAction<BugReportAttachment[]>>;

/**
 * Adds, uploads and removes screenshots of the list that `setAttachments` holds. While the
 * section is shown its screenshots count as referenced, so the composer drafts' clean-up of
 * stored attachments keeps their files.
 */
export function useScreenshotAttachments(attachments: readonly BugReportAttachment[], setAttachments: SetAttachments) {
  // Mirrors the list so that the reference source below, registered only once, reads the current
  // entries and not those of the first render.
  const current = useRef(attachments);
  useEffect(() => {
    current.current = attachments;
  }, [attachments]);
  // Registered on mount only. The arrow function has no braces, so whatever the call returns
  // becomes the effect's cleanup; adding braces without a `return` would lose it.
  useEffect(() => getDraftStore().addAttachmentReferenceSource({ collectIds: () => current.current.map((entry) => entry.localId) }), []);
  const toast = useToast();
  const texts = useT().settings.bugReport;
  const isShown = useRef(true);
  // Sets the flag to true again on each run, not just through the initial value: React's strict
  // mode runs an effect, its cleanup and the effect again in development, which would otherwise
  // leave the flag false and block every update.
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Merges the change into the entry with this id and leaves the others as they are. An id no
  // longer in the list matches nothing, so a late result cannot bring a removed tile back.
  const update = (localId: string, change: Partial<BugReportAttachment>) => {
    if (!isShown.current) return;
    setAttachments((list) => list.map((entry) => (entry.localId === localId ? { ...entry, ...change } : entry)));
  };

  // Works in three steps: store all the files, append their tiles in a single change, then start
  // the uploads. The promise resolves once the uploads have been started, not when they finish;
  // their results arrive later through `update`.
  const add = async (files: readonly File[]) => {
    if (files.length === 0) return;
    const service = getAttachmentService();
    const stored = await Promise.all(
      files.map(async (file) => {
        // Caught per file, because one rejection would make `Promise.all` reject and lose the
        // others. If the second of three files cannot be stored, one toast appears and the
        // remaining two carry on.
        try {
          return { file, attachment: await service.persistAttachmentFromBlob({ blob: file, mimeType: file.type || 'image/jpeg', fileName: file.name || 'pasted-image' }) };
        } catch (error) {
          sessionLog.error('[bug-report] Failed to persist pasted screenshot', { fileName: file.name, error });
          toast.error(texts.localPersistFailed);
          return null;
        }
      }),
    );
    // Drops the nulls left by failed files and narrows the type, so the code below needs no null
    // checks.
    const kept = stored.flatMap((item) => (item ? [item] : []));
    // Checked again after the wait: if the section was left while files were being stored, no tile
    // is added and no upload starts.
    if (kept.length === 0 || !isShown.current) return;
    // The stored attachment's id becomes `localId`. The same id is used by `update`, by the
    // reference source above and as the tile's key, so it must not change while the entry exists.
    const added = kept.map(
      ({ file, attachment }): BugReportAttachment => ({
        localId: attachment.id,
        fileName: attachment.fileName || file.name || 'pasted-image',
        sizeBytes: attachment.byteSize ?? file.size,
        attachment,
        status: 'uploading',
      }),
    );
    // Comes before the uploads so that their results find an entry to update. The updater form
    // keeps tiles that were added or removed while the files were being stored.
    setAttachments((list) => [...list, ...added]);
    const baseUrl = resolveBugIntakeUrl();
    for (const { file, attachment } of kept) {
      // Not awaited, so the uploads run side by side and one failure marks only its own tile. On
      // success the name and size returned by the service replace the local ones.
      uploadAttachment(file, { baseUrl }).then(
        (result) => update(attachment.id, { status: 'done', serverId: result.attachmentId, fileName: result.fileName, sizeBytes: result.sizeBytes, error: undefined }),
        (failure: unknown) => update(attachment.id, { status: 'error', error: errorText(failure) }),
      );
    }
  };

  // Deletes the stored file without waiting and ignores a failure, so the tile goes away either
  // way. A running upload is not cancelled; its result simply finds no entry.
  const remove = (entry: BugReportAttachment) => {
    void getAttachmentService().deleteAttachments([entry.attachment]).catch(() => undefined);
    setAttachments((list) => list.filter((item) => item.localId !== entry.localId));
  };

  return { add, remove };
}

/** Calls `onImages` with the images of every paste on the page; only the web page has a paste source. */
export function usePastedImages(onImages: (files: File[]) => void) {
  // The listener effect depends on `deliver`. With `onImages` in its place, a caller passing a new
  // function on each render would have the listener removed and added again each time.
  const deliver = useStableCallback(onImages);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    // Files are read while the event is being handled, because the browser empties the clipboard
    // item list once the handler has returned.
    const onPaste = (event: ClipboardEvent) => {
      const items = Array.from(event.clipboardData?.items ?? []);
      const files = items.flatMap((item) => {
        // A single paste can carry several forms of the same content. For one with a text/html
        // string and an image/png file, only the file is kept, giving one image.
        if (item.kind !== 'file' || !item.type.startsWith('image/')) return [];
        const file = item.getAsFile();
        return file ? [file] : [];
      });
      // With no image in the paste the event is left alone, so pasting text into a field still
      // works. The default action is suppressed only when images are taken.
      if (files.length === 0) return;
      event.preventDefault();
      deliver(files);
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  }, [deliver]);
}

function Tile({ entry, onRemove }: { entry: BugReportAttachment; onRemove: () => void }) {
  const texts = useT().settings.bugReport;
  const { theme } = useUnistyles();
  const preview = useAttachmentPreviewUrl(entry.attachment);
  // A finished upload yields null and shows no status line, so a plain tile means done.
  const status = entry.status === 'uploading' ? texts.uploading : entry.status === 'error' ? texts.uploadFailed : null;
  // `UPLOAD_INTERRUPTED` is a marker and not a text for the user. Translating it here, at render
  // time, makes the message follow the current language; other errors are shown as they were
  // recorded.
  const error = entry.error === UPLOAD_INTERRUPTED ? texts.uploadInterrupted : entry.error;
  return (
    <View style={styles.tile} testID={`bug-report-screenshot-${entry.localId}`}>
      <View style={styles.thumb}>
        {preview ? <Image source={{ uri: preview }} style={styles.image} resizeMode="cover" /> : <PaperclipIcon size={20} color={theme.colors.foregroundMuted} />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.removeScreenshotAria(entry.fileName)}
          hitSlop={6}
          onPress={onRemove}
          style={(state) => [styles.remove, (state as PressableStateCallbackType & { focused?: boolean }).focused && styles.removeFocused]}
        >
          <XIcon size={12} color={theme.colors.foreground} />
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {entry.fileName}
      </Text>
      {status ? <Text style={[styles.status, entry.status === 'error' && styles.statusError]}>{status}</Text> : null}
      {entry.status === 'error' && error ? (
        <Text style={styles.error} numberOfLines={3}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only draws the list it is given; adding and removing belong to `useScreenshotAttachments`. The
 * label with the count shows even at zero, and the paste hint is limited to the web, the one
 * platform where `usePastedImages` listens.
 */
export function ScreenshotStrip({ attachments, onRemove }: { attachments: readonly BugReportAttachment[]; onRemove: (entry: BugReportAttachment) => void }) {
  const texts = useT().settings.bugReport;
  return (
    <View style={styles.strip} testID="bug-report-screenshots">
      <Text style={styles.label}>{texts.screenshotsLabel(attachments.length)}</Text>
      {Platform.OS === 'web' ? <Text style={styles.hint}>{texts.pasteHint}</Text> : null}
      {attachments.length > 0 ? (
        <View style={styles.tiles}>
          {attachments.map((entry) => (
            <Tile key={entry.localId} entry={entry} onRemove={() => onRemove(entry)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the tile's width and both sides of the thumbnail, so the name and status below stay as
 * wide as the picture.
 */
const TILE = 88;

/**
 * `overflow: 'hidden'` on `thumb` clips the image to the rounded corners. The remove button's
 * radius of 10 is half its size of 20, which makes it a circle, so change the two together.
 */
const styles = StyleSheet.create((theme) => ({
  strip: { gap: theme.spacing[2], marginTop: theme.spacing[2] },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, lineHeight: theme.fontSize.xs * 1.5 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[3] },
  tile: { width: TILE, gap: theme.spacing[1] },
  thumb: {
    width: TILE,
    height: TILE,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface2,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  removeFocused: { borderColor: theme.colors.ring },
  name: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  status: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  statusError: { color: theme.colors.destructive },
  error: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
