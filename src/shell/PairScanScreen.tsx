/*
 * Takes one scanned code at a time from the camera to a stored host. A scan passes the gate, is
 * decoded, checked against the wanted server and probed, then waits in `probed` until the user
 * confirms or cancels. Storing happens only after the confirmation, and success leads on to the
 * route chosen by the pair-scan flow helpers. The gate is told the outcome, fail or succeed,
 * before it is finished, on each way out. Where the platform cannot scan and no camera permission
 * is granted, a card opens a dialog for pasting the link instead.
 */
import { useEffect, useState } from 'react';
import { Alert, Text, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { type ConnectionOffer } from '@/hosts/connection-offer';
import { useHostMutations, useHosts } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import * as platformScanner from '@/platform/qr-scanner';
import { type QrScannerApi, type ScanResult } from '@/platform/qr-scanner.types';
import { buildHostRootRoute, buildHostSettingsRoute } from '@/ui';
import { Button } from '@/ui/Button';
import { ClipboardPasteIcon } from '@/ui/icons';

import { decodeOfferFromLink, type ProbeConnection, probeOffer } from './add-host-flows';
import { probeHostConnection } from './host-probe';
import {
  createScanGate,
  extractOfferUrlFromScan,
  navigationAfterPairing,
  navigationOnClose,
  type PairScanNavigation,
  parsePairScanParams,
} from './pair-scan-flow';
import { PairingOfferConfirmation } from './PairingOfferConfirmation';
import { PairLinkModal } from './PairLinkModal';
import { reviewPairingOffer } from './pairing-offer-review';

/**
 * The flow helpers receive the route builders as an argument and answer with a target, which
 * `navigate` then carries out.
 */
const ROUTES = { hostRoot: buildHostRootRoute, hostSettings: buildHostSettingsRoute };
/**
 * Side of the square aiming frame. Its corner marks are 36 wide, so 260 - 2 * 36 = 188 stays open
 * between two marks on each side.
 */
const FRAME = 260;

/**
 * What a confirmation needs: the offer to review, and the link because storing goes by the link,
 * not by the decoded offer. A null hostname is passed on as undefined when the host is stored.
 */
type Probed = { link: string; offer: ConnectionOffer; hostname: string | null };

/**
 * Carries out a navigation target. Anything but a replace goes back if there is history; a screen
 * opened directly has none, so the fallback route replaces it and the user is not stuck here.
 */
function navigate(target: PairScanNavigation): void {
  if (target.kind === 'replace') router.replace(target.href);
  else if (router.canGoBack()) router.back();
  else router.replace(target.fallbackHref);
}

/**
 * Pairs with a daemon from the QR code its machine shows. The camera comes
 * through `scanner` (the platform's by default), so tests can feed codes.
 * A scanned offer is probed through its relay and shown for confirmation
 * (with a changed key of a known host called out) before it is stored.
 */
export function PairScanScreen({ scanner = platformScanner, probe = probeHostConnection }: { scanner?: QrScannerApi; probe?: ProbeConnection }) {
  const params = parsePairScanParams(useLocalSearchParams());
  const insets = useSafeAreaInsets();
  // This is a hook reached through a prop, so the same `scanner` must be passed for as long as the
  // screen is mounted.
  const permission = scanner.useCameraPermission();
  const mutations = useHostMutations();
  const hosts = useHosts();
  // The function itself is passed, so React calls it once and the same gate lives across renders.
  // The gate changes without a render, which lets it turn away a second scan callback that arrives
  // before `pairing` has been redrawn.
  const [gate] = useState(createScanGate);
  const [pairing, setPairing] = useState(false);
  const [probed, setProbed] = useState<Probed | null>(null);
  const [pasteVisible, setPasteVisible] = useState(false);

  // Asks on mount unless access is already granted. A rejected request is swallowed, since the
  // permission card with its button stays on screen where scanning is possible.
  useEffect(() => {
    if (permission.granted !== true) permission.request().catch(() => undefined);
    // Asked again only when the permission state changes, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permission.granted]);

  // Ends an attempt. With a failure it marks the gate failed and shows the alert; with null the
  // caller must already have called `gate.fail()` or `gate.succeed()`, because only the finish is
  // left to do here.
  const stop = (failure: { title: string; message: string } | null) => {
    if (failure) {
      gate.fail();
      Alert.alert(failure.title, failure.message);
    }
    gate.finish();
    setPairing(false);
  };

  // There is no `finally`: each failing exit calls `stop` itself, while success leaves the gate
  // unfinished and `pairing` on until the user has answered the confirmation.
  const handleScan = async (result: ScanResult) => {
    const link = extractOfferUrlFromScan(result);
    // A code without an offer link is dropped silently and never reaches the gate, so pointing the
    // camera at some other QR code raises no alert.
    if (link === null || !gate.take(link)) return;
    setPairing(true);
    try {
      const offer = decodeOfferFromLink(link, 'Offer payload is empty', 'Invalid pairing link');
      const target = params.targetServerId;
      // Checked before the probe, so no connection is tried for an offer that would be refused.
      // Without a target any server is accepted; with target `a`, an offer from `b` ends in the
      // alert.
      if (target !== null && offer.serverId !== target) {
        stop({ title: 'Wrong daemon', message: `That QR code belongs to ${offer.serverId}, not ${target}.` });
        return;
      }
      const hostname = await probeOffer(offer, probe);
      setProbed({ link, offer, hostname });
    } catch (failure) {
      // The empty fallback makes `errorText` yield to the message on the right when the failure
      // has no text of its own.
      stop({ title: 'Error', message: errorText(failure, '') || 'Unable to pair host' });
    }
  };

  const store = async (pending: Probed) => {
    // Closing the dialog first means the offer cannot be confirmed twice while it is being stored.
    // The data survives in `pending`, and a failure shows up as an alert, after which the user has
    // to scan again.
    setProbed(null);
    try {
      const profile = await mutations.upsertConnectionFromOfferUrl(pending.link, pending.hostname ?? undefined);
      gate.succeed();
      stop(null);
      // Uses the id of the stored profile, and runs only once the host is stored, so the next
      // route can find it.
      navigate(navigationAfterPairing(params, profile.serverId, ROUTES));
    } catch (failure) {
      stop({ title: 'Error', message: errorText(failure, '') || 'Unable to pair host' });
    }
  };

  const { QrScannerView } = scanner;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="pair-scan-screen">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Scan QR
        </Text>
        <Button variant="ghost" accessibilityLabel="Close" onPress={() => navigate(navigationOnClose(params, ROUTES))}>
          Close
        </Button>
      </View>
      <View style={styles.body}>
        {permission.granted === true ? (
          <View style={styles.cameraBox}>
            <QrScannerView style={styles.camera} onScanned={(scan) => void handleScan(scan)} />
            <View pointerEvents="none" style={styles.overlay}>
              <ScanFrame />
              {pairing ? <Text style={styles.pairing}>Pairing…</Text> : null}
            </View>
          </View>
        ) : scanner.canScan ? (
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.cardTitle}>
              Camera permission
            </Text>
            <Text style={styles.cardText}>Allow camera access to scan the pairing QR code from your daemon.</Text>
            <Button variant="default" accessibilityLabel="Grant permission" onPress={() => void permission.request().catch(() => undefined)}>
              Grant permission
            </Button>
          </View>
        ) : (
          // No camera scans here (a web page): asking for a permission would do nothing.
          <View style={styles.card} testID="pair-scan-unavailable">
            <Text accessibilityRole="header" style={styles.cardTitle}>
              Scanning needs the phone app
            </Text>
            <Text style={styles.cardText}>
              Scanning a pairing QR code needs the Quilvar app on a phone. Here, paste the pairing link that your server shows instead.
            </Text>
            <Button variant="default" leftIcon={ClipboardPasteIcon} accessibilityLabel="Paste pairing link" onPress={() => setPasteVisible(true)}>
              Paste pairing link
            </Button>
          </View>
        )}
      </View>
      {scanner.canScan ? null : (
        <PairLinkModal
          visible={pasteVisible}
        onClose={() => setPasteVisible(false)}
        targetServerId={params.targetServerId ?? undefined}
          onSaved={({ serverId }) => navigate(navigationAfterPairing(params, serverId, ROUTES))}
        />
      )}
      {probed ? (
        <PairingOfferConfirmation
          review={reviewPairingOffer(probed.offer, hosts)}
          onCancel={() => {
            // Cancelling counts as a failed attempt for the gate, but `stop(null)` keeps it free
            // of an alert.
            setProbed(null);
            gate.fail();
            stop(null);
          }}
          onConfirm={() => store(probed)}
        />
      ) : null}
    </View>
  );
}

/**
 * Four empty boxes pinned to the corners of the square, each drawing just its two outer borders,
 * so the middle stays clear for the camera picture.
 */
function ScanFrame() {
  return (
    <View style={styles.frame}>
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.surface0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: theme.spacing[4], paddingVertical: theme.spacing[2] },
  title: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  body: { flex: 1, padding: theme.spacing[4] },
  cameraBox: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  camera: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3] },
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: 36, height: 36, borderColor: theme.colors.accent },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 12 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 12 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 12 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 12 },
  pairing: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  // Centred and no wider than a dialog, so that its button does not stretch across a desktop window.
  card: { alignSelf: 'center', width: '100%', maxWidth: 520, gap: theme.spacing[3], padding: theme.spacing[4], borderRadius: 12, backgroundColor: theme.colors.surface1 },
  cardTitle: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  cardText: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
}));

/** The `/pair-scan` route's screen, with the platform's camera. */
export function PairScanRoute() {
  // Passes no props, so the defaults apply: the platform's scanner and the real host probe.
  return <PairScanScreen />;
}
