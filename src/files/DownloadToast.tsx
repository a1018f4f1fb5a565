/**
 * The download toast: the active download's card at the bottom of the
 * window, above everything, touches outside it passing through. A finished
 * entry (complete or failed) is dismissed 3000 ms after it is shown, or by
 * its close button; the newest remaining entry then takes the card.
 */
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { oneLinePath } from '@/ui/bidi-marks';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { CircleCheckIcon, CircleXIcon, XIcon } from '@/ui/icons';
import { OVERLAY_Z } from '@/ui/layout';

import { formatEta, formatSpeed } from './download-target';
import { type DownloadEntry } from './download-store';
import { useDownloadStore } from './useDownloadStore';

/**
 * Exported so that tests can advance their clock by the same period the card uses.
 */
export const DOWNLOAD_TOAST_DISMISS_MS = 3000;

/** The status line of an entry; `texts` are the dictionary's download texts. */
export function downloadStatusLine(entry: DownloadEntry, texts: { starting: string; complete: string; failed: string }): string {
  // The outcome is checked before progress, so a finished entry that still holds its last progress
  // shows its result and not a percentage.
  if (entry.status === 'complete') return texts.complete;
  // `||` rather than `??`, so an empty message also falls back to the general failure text.
  if (entry.status === 'error') return entry.message || texts.failed;
  const { progress } = entry;
  if (!progress) return texts.starting;
  // `percent` is a fraction, not a value out of 100: 0.424 becomes "42%".
  return `${Math.round(progress.percent * 100)}% · ${formatSpeed(progress.speed)} · ${formatEta(progress.eta)}`;
}

/**
 * Draws whichever entry the store names as active and keeps no state of its own. Both the timer
 * and the close button go through the store's `dismissDownload`, and the next entry arrives
 * through the same subscription.
 */
export function DownloadToast() {
  const t = useT();
  const { theme, rt } = useUnistyles();
  // Gives undefined both when no download is active and when the active ID has no entry in the
  // map; either way nothing is drawn.
  const entry = useDownloadStore((s) => (s.activeDownloadId ? s.downloads.get(s.activeDownloadId) : undefined));
  const shownId = entry?.id ?? null;
  const isFinished = entry !== undefined && entry.status !== 'downloading';
  // The effect depends on the ID and the finished flag, not on the entry object, so progress
  // written to the store does not restart the countdown. A new ID, or the shown download
  // finishing, starts a fresh 3000 ms.
  useEffect(() => {
    if (!shownId || !isFinished) return undefined;
    const timer = setTimeout(() => useDownloadStore.getState().dismissDownload(shownId), DOWNLOAD_TOAST_DISMISS_MS);
    // Runs when another entry takes the card, when the entry is closed by hand and on unmount, so
    // an old timer cannot fire after its entry has left the card.
    return () => clearTimeout(timer);
  }, [shownId, isFinished]);
  // Must stay below the hooks, because React needs the same hooks to run on every render, with or
  // without an entry.
  if (!entry) return null;
  // Null hides the bar, for finished entries and for downloads without progress. The test below is
  // against null, so 0% still draws an empty track.
  const percent = entry.status === 'downloading' && entry.progress ? Math.round(entry.progress.percent * 100) : null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: rt.insets.bottom + theme.spacing[4] }]}>
      <View style={styles.card} accessibilityRole="alert" testID="download-toast">
        <View style={styles.mark}>
          {entry.status === 'downloading' ? (
            <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          ) : entry.status === 'complete' ? (
            <CircleCheckIcon size={18} color={theme.colors.accent} />
          ) : (
            <CircleXIcon size={18} color={theme.colors.destructive} />
          )}
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {oneLinePath(entry.fileName)}
          </Text>
          <Text style={[styles.status, entry.status === 'error' && styles.error]} numberOfLines={2} testID="download-toast-status">
            {downloadStatusLine(entry, t.download)}
          </Text>
          {percent !== null ? (
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${percent}%` }]} />
            </View>
          ) : null}
        </View>
        {isFinished ? (
          <Pressable
            onPress={() => useDownloadStore.getState().dismissDownload(entry.id)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t.common.close}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <XIcon size={16} color={theme.colors.foregroundMuted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink inside the row so that a long file name is cut to its
 * one line instead of pushing the close button out. The track hides its overflow, which clips the
 * fill to the rounded ends.
 */
const styles = StyleSheet.create((theme) => ({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: theme.spacing[4], zIndex: OVERLAY_Z.toast },
  card: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingVertical: theme.spacing[3],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.lg,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  mark: { width: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  status: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  error: { color: theme.colors.destructive },
  track: { height: 3, marginTop: theme.spacing[1], borderRadius: 2, overflow: 'hidden', backgroundColor: theme.colors.surface4 },
  fill: { height: 3, backgroundColor: theme.colors.accent },
  close: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.base },
  pressed: { backgroundColor: theme.colors.surfaceSidebarHover },
}));
