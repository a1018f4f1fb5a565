/**
 * Pairing another device with the daemon the desktop shell runs: its
 * pairing link as a QR code to scan with the phone app, and as text to copy.
 * Outside the desktop shell it draws nothing and asks for nothing.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getDesktopDaemonPairing, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { useT } from '@/i18n/useT';
import { QR_IMAGE_WIDTH, qrImageDataUrl } from '@/lib/qr-image';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Button } from '@/ui/Button';
import { RotateCwIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { SectionFrame } from '../SectionFrame';

import { CopyButton, ReadOnlyField } from './copy-controls';
import { useCopyMarks } from './use-copy-marks';

/**
 * Names the pairing answer in the query cache. Code that uses this same key reaches the same
 * entry, so import it instead of writing the text again.
 */
export const PAIRING_OFFER_QUERY_KEY = ['desktop-daemon-pairing'] as const;
/**
 * Side of the square that holds the QR code, its spinner or its failure text, so the layout does
 * not jump when the image arrives.
 */
const QR_BOX = 320;

export function PairDeviceSection() {
  // Decided once on mount. The queries live in `PairDeviceCard`, so outside the shell neither of
  // them is created.
  const [inShell] = useState(shouldUseDesktopDaemon);
  if (!inShell) return null;
  return <PairDeviceCard />;
}

/**
 * Two queries in a chain: the first asks the daemon for its pairing link, the second turns that
 * link into an image. The body is then chosen from the state of the first.
 */
function PairDeviceCard() {
  const t = useT();
  const texts = t.settings.pairDevice;
  const { theme } = useUnistyles();
  const { isCopied, copy } = useCopyMarks<'link'>();
  // The answer counts as fresh for 300,000 ms, which is five minutes, so reopening the section
  // within that time reuses it. One retry means at most two attempts before the error shows.
  const offer = useQuery({ queryKey: PAIRING_OFFER_QUERY_KEY, queryFn: getDesktopDaemonPairing, staleTime: 300_000, retry: 1 });
  // Null both before an answer and when the answer carries no link; the branches below tell these
  // cases apart.
  const link = offer.data?.url ?? null;
  const qr = useQuery({
    queryKey: ['desktop-daemon-pairing-qr', link],
    // The empty fallback only satisfies the types, since `enabled` holds the query back while the
    // link is null. The link is part of the key, so a new link gets its own image, and an image
    // never goes stale because its link does not change.
    queryFn: () => qrImageDataUrl(link ?? '', { width: QR_IMAGE_WIDTH, margin: 1 }),
    enabled: link !== null,
    staleTime: Infinity,
  });

  // One element used by both the error and the no-link branch. It asks for the offer again; the
  // image query follows by itself once a link arrives.
  const retry = (
    <Button variant="outline" size="sm" leftIcon={RotateCwIcon} onPress={() => void offer.refetch()}>
      {texts.retry}
    </Button>
  );

  // The order matters: loading, then failure with nothing to show, then a link, then an answer
  // without one.
  let body: ReactNode;
  if (offer.isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
        <Text style={settingsStyles.rowHint}>{texts.loadingOffer}</Text>
      </View>
    );
  } else if (offer.isError && !offer.data) {
    // Reached only without data, so a failed refetch leaves an earlier link on screen. An error
    // without a message, or a thrown value that is not an Error, gets the general text.
    const message = offer.error instanceof Error && offer.error.message !== '' ? offer.error.message : texts.offerError;
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>{message}</Text>
        {retry}
      </View>
    );
  } else if (link !== null) {
    // The image has its own three states inside the box. If it cannot be made, the link below can
    // still be copied.
    body = (
      <View style={styles.content}>
        <Text style={[settingsStyles.rowHint, styles.hint]}>{texts.hint}</Text>
        <View style={styles.qrBox} testID="pair-device-qr">
          {qr.data ? (
            <Image source={{ uri: qr.data }} style={styles.qrImage} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : qr.isError ? (
            <Text style={styles.message}>{texts.qrUnavailable}</Text>
          ) : (
            <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          )}
        </View>
        <View style={styles.linkRow}>
          <ReadOnlyField value={link} testID="pair-device-link" />
          <CopyButton label={texts.copy} copiedLabel={texts.copied} copied={isCopied('link')} onPress={() => void copy('link', link)} testID="pair-device-copy" />
        </View>
      </View>
    );
  } else {
    // The request worked but brought no link. Only an explicit false names the relay as the
    // reason; a missing value gets the general text.
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>{offer.data?.relayEnabled === false ? texts.relayDisabled : texts.offerUnavailable}</Text>
        {retry}
      </View>
    );
  }

  return (
    <SectionFrame id="pair-device" title={texts.sectionTitle}>
      {body}
    </SectionFrame>
  );
}

/**
 * The box is white in every theme, not a theme colour, because QR codes are meant to be read
 * against a light surround.
 */
const styles = StyleSheet.create((theme) => ({
  centred: { padding: theme.spacing[4], alignItems: 'center', gap: theme.spacing[3] },
  message: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  hint: { textAlign: 'center', marginTop: 0 },
  content: { padding: theme.spacing[4], gap: theme.spacing[4], alignItems: 'center' },
  qrBox: {
    width: QR_BOX,
    height: QR_BOX,
    maxWidth: '100%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.borderRadius.lg,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  qrImage: { width: '100%', height: '100%' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], alignSelf: 'stretch' },
}));
