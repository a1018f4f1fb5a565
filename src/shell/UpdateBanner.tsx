/*
 * Shows a floating card when the desktop updater has a version ready, and lets the user install
 * it, read the changelog or close the card. What is drawn follows from the updater's phase, the
 * muted version read from storage, and local state for a closed card and an install message.
 * Installing goes through a confirmation first, and its outcome either hides the card or replaces
 * the subtitle. Closing acts on local state at once and writes the version to storage for later
 * starts.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { readMutedVersion, updaterVersionLabel, writeMutedVersion } from '@/hosts/desktop-updater';
import { useUpdaterState } from '@/hosts/useUpdaterState';
import { enLate } from '@/i18n/en-late';
import { provideLateEnglish } from '@/i18n/english-source';
import { useT } from '@/i18n/useT';
import { appStorage } from '@/platform/storage';
import { isDesktopClient } from '@/platform/runtime-detection';
import { Button } from '@/ui/Button';
import { confirmDialog, openExternalUrl } from '@/ui/confirm-dialog';
import { XIcon } from '@/ui/icons';
import { PRODUCT_CHANGELOG_URL } from '@/ui/product-links';

// A script of its own on the web (UpdateBannerSlot.tsx); the install question's texts are among the late English ones.
provideLateEnglish(enLate);

/**
 * The read flag tells "not read yet" apart from "read, and nothing muted", since version is null
 * in both.
 */
type Muted = { read: boolean; version: string | null };

/**
 * The desktop shell's offer of a downloaded update, floating in the window's
 * bottom-right corner. Closing it mutes that version for good; a version
 * that is not ready any more resets the closed flag and the install message,
 * so a later ready state shows the banner again. Nothing shows outside the
 * shell, nor before the muted version has been read.
 */
export function UpdateBanner() {
  const t = useT();
  const { theme } = useUnistyles();
  const { state, install } = useUpdaterState();
  const [dismissed, setDismissed] = useState(false);
  const [installMessage, setInstallMessage] = useState<string | null>(null);
  const [muted, setMuted] = useState<Muted>({ read: false, version: null });

  useEffect(() => {
    let live = true;
    void readMutedVersion(appStorage).then((version) => {
      if (live) setMuted({ read: true, version });
    });
    return () => {
      live = false;
    };
  }, []);

  const ready = state.phase === 'ready';
  // An empty string stands for a ready update whose version is unknown, and also for the phases
  // that are not ready.
  const version = ready ? (state.version ?? '') : '';
  // Leaving "ready" forgets the close and the install message (adjusted while rendering, not in an effect).
  const [wasReady, setWasReady] = useState(ready);
  // Setting state during render makes React render again at once, before anything is shown. The
  // comparison stops this from looping: after wasReady is updated, the next pass finds both values
  // equal.
  if (wasReady !== ready) {
    setWasReady(ready);
    if (!ready) {
      setDismissed(false);
      setInstallMessage(null);
    }
  }

  // An update without a version never counts as muted, so an empty stored value cannot hide it.
  const isMuted = ready && version !== '' && version === muted.version;
  // These returns come after all the hooks, so the hook order stays the same whether or not the
  // card is drawn.
  if (!isDesktopClient() || !muted.read || !ready || dismissed || isMuted) return null;

  const label = updaterVersionLabel(version);
  // An install message takes the place of the normal subtitle. Without one, the label decides:
  // "1.4.0" gives the text with "v1.4.0", an empty version the text without a number.
  const subtitle =
    installMessage ?? (label ? t.banners.update.subtitleAvailableWithVersion(label) : t.banners.update.subtitleAvailableNoVersion);

  const close = () => {
    setDismissed(true);
    // Leaving "ready" clears the closed flag, so the version is muted in memory too; otherwise the
    // same version would return within this run. An update without a version stays closed only
    // until the phase changes.
    if (version !== '') setMuted({ read: true, version });
    void writeMutedVersion(appStorage, version);
  };

  const startInstall = async () => {
    try {
      const confirmed = await confirmDialog({
        title: t.settings.about.appUpdates.installConfirmTitle,
        message: t.settings.about.appUpdates.installConfirmMessage,
        confirmLabel: t.settings.about.appUpdates.installConfirmLabel,
        cancelLabel: t.common.cancel,
      });
      if (!confirmed) return;
      const answer = await install();
      // An answer that is missing or not installed leaves the card up. With no message in it the
      // state becomes null and the normal subtitle returns, which also clears an earlier failure
      // text.
      if (answer?.installed) setDismissed(true);
      else setInstallMessage(answer?.message ?? null);
    } catch (error) {
      console.error('[UpdateBanner] 打开更新确认或执行安装时失败', error);
      // A rejected confirmation or install ends here, and the card stays so that the user can
      // press the button again.
      setInstallMessage(t.settings.about.appUpdates.installFailed);
    }
  };

  // The layer spans the window's width, but box-none lets presses beside the card reach the page
  // below.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View style={styles.card} testID="update-banner">
        <Text style={styles.title} accessibilityRole="header">
          {t.banners.update.titleAvailable}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <View style={styles.actions}>
          <Button variant="outline" size="sm" onPress={() => void openExternalUrl(PRODUCT_CHANGELOG_URL).catch(() => undefined)}>
            {t.banners.update.whatsNew}
          </Button>
          <Button variant="default" size="sm" onPress={() => void startInstall()}>
            {t.banners.update.installAndRestart}
          </Button>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.common.close}
          hitSlop={8}
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <XIcon size={theme.iconSize.xs} color={theme.colors.foregroundMuted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used for the size, radius and offsets together so the button stays round and on the corner: -22
 * / 2 + 2 = -9 puts its centre 2 units inside the card's top and left edges.
 */
const CLOSE_SIZE = 22;

const styles = StyleSheet.create((theme) => ({
  layer: {
    position: 'absolute',
    right: theme.spacing[4],
    bottom: theme.spacing[4],
    left: theme.spacing[4],
    alignItems: 'flex-end',
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    padding: theme.spacing[4],
    gap: theme.spacing[2],
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    ...theme.shadow.md,
  },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold },
  subtitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, lineHeight: 18 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: theme.spacing[2], marginTop: theme.spacing[1] },
  close: {
    position: 'absolute',
    top: -CLOSE_SIZE / 2 + 2,
    left: -CLOSE_SIZE / 2 + 2,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface2,
  },
  closePressed: { opacity: 0.7 },
}));
