/*
 * Shows one of two states, an invitation to connect or a list of stored hosts that are still
 * connecting, and leaves for a host's root route as soon as there is one to open. The host
 * runtime's hooks decide the state, while two local flags open the sheets for adding a host.
 * Navigation has two triggers: a stored host coming online, seen by an effect, and a sheet
 * reporting a saved host, which informs the caller first. Both replace the current route.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { hostLabelOf } from '@/hosts/host-profiles';
import { type HostProfile } from '@/hosts/host-profiles';
import { formatVersionWithPrefix, resolveAppVersion } from '@/platform/app-version';
import { useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { buildHostRootRoute } from '@/ui/routes/host-routes';
import { Button } from '@/ui/Button';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { ClipboardPasteIcon, ExternalLinkIcon, LinkIcon, QrCodeIcon } from '@/ui/icons';
import { lazyDialog } from '@/ui/lazy-component';

import type { SavedHost } from './add-host-flows';
import { HostStatusRow } from './HostStatusRow';
import { PRODUCT_WEB_SITE_URL } from '@/ui/product-links';
import { QuilvarLogo } from '@/ui/QuilvarLogo';
import { useFirstOnlineHost } from './useFirstOnlineHost';
import { type WelcomeActionKey, welcomeActionsFor } from './welcome-actions';

/**
 * Worked out once when the module loads, so renders reuse the same string.
 */
const VERSION_LABEL = formatVersionWithPrefix(resolveAppVersion());

// The first screen draws neither host sheet: each comes in a script of its own when it first opens.
const AddHostModal = lazyDialog(() => import('./AddHostModal'), 'AddHostModal');
const PairLinkModal = lazyDialog(() => import('./PairLinkModal'), 'PairLinkModal');

/** The first-run screen: connect a host, or wait for stored hosts; leaves for the first host that comes online. */
export function WelcomeScreen({ onHostAdded }: { onHostAdded?: (profile: HostProfile) => void }) {
  const t = useT().welcome;
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  const hosts = useHosts();
  const firstOnline = useFirstOnlineHost();
  const [directVisible, setDirectVisible] = useState(false);
  const [pairLinkVisible, setPairLinkVisible] = useState(false);
  // With no stored hosts this is false and the setup hint shows; with two hosts and none online it
  // is true and their rows show. It turns false again once a host is online, at which point the
  // effect below navigates away.
  const isConnecting = hosts.length > 0 && firstOnline === null;

  // Navigation is a side effect, so it waits until after the render. `replace` rather than `push`
  // keeps this screen out of the back stack, and the dependency makes it run again only when the
  // first online host changes.
  useEffect(() => {
    if (firstOnline !== null) router.replace(buildHostRootRoute(firstOnline));
  }, [firstOnline]);

  // `satisfies` makes the compiler demand an entry for every `WelcomeActionKey`, so a key added
  // there without a label, icon and handler here fails to type-check.
  const actions = {
    'scan-qr': { label: t.actions.scanQr, icon: QrCodeIcon, onPress: () => router.push('/pair-scan?source=onboarding') },
    'direct-connection': { label: t.actions.directConnection, icon: LinkIcon, onPress: () => setDirectVisible(true) },
    'paste-pairing-link': { label: t.actions.pastePairingLink, icon: ClipboardPasteIcon, onPress: () => setPairLinkVisible(true) },
  } satisfies Record<WelcomeActionKey, { label: string; icon: typeof LinkIcon; onPress: () => void }>;

  // Shared by both sheets. The callback runs before the route is replaced, so the caller still
  // sees the welcome route when it is told about the profile; the test of this screen relies on
  // that order.
  const saved = ({ profile, serverId }: SavedHost) => {
    onHostAdded?.(profile);
    router.replace(buildHostRootRoute(serverId));
  };

  // The inline `paddingBottom` takes precedence over the general `padding` of `styles.content`,
  // adding the safe-area inset to the same spacing: an inset of 34 gives 34 plus `spacing[6]`.
  // Both sheets sit beside the scroll view and stay in the tree in either state, with `visible`
  // alone opening and closing them, so a change in the host list does not remove an open sheet.
  return (
    <>
      <ScrollView testID="welcome-screen" contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + theme.spacing[6] }]}>
        <QuilvarLogo size={96} />
        <Text accessibilityRole="header" style={styles.title}>
          {t.title}
        </Text>
        <Text style={styles.subtitle}>{isConnecting ? t.subtitleConnecting : t.subtitleConnect}</Text>
        {isConnecting ? null : (
          <>
            <Text style={styles.hint}>{t.setupHint}</Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t.getStartedLink}
              style={styles.link}
              onPress={() => void openExternalUrl(PRODUCT_WEB_SITE_URL).catch(() => undefined)}
            >
              <Text style={styles.linkText}>{t.getStartedLink}</Text>
              <ExternalLinkIcon size={14} color={theme.colors.accent} />
            </Pressable>
          </>
        )}
        <View style={styles.actions}>
          {welcomeActionsFor(Platform.OS).map((key, index) => {
            // `welcomeActionsFor` decides which actions this platform offers and in what order.
            // The order matters for looks too: the first one gets the filled `default` variant and
            // the rest are outlined, so reordering the keys changes the emphasised button.
            const action = actions[key];
            return (
              <Button key={key} variant={index === 0 ? 'default' : 'outline'} size="lg" leftIcon={action.icon} testID={`welcome-${key}`} accessibilityLabel={action.label} onPress={action.onPress}>
                {action.label}
              </Button>
            );
          })}
        </View>
        {isConnecting ? (
          <View style={styles.hostList}>
            {hosts.map((host) => (
              <HostStatusRow key={host.serverId} serverId={host.serverId} label={hostLabelOf(host)} />
            ))}
          </View>
        ) : null}
        <Text style={styles.version}>{VERSION_LABEL}</Text>
      </ScrollView>
      <AddHostModal visible={directVisible} onClose={() => setDirectVisible(false)} onSaved={saved} />
      <PairLinkModal visible={pairLinkVisible} onClose={() => setPairLinkVisible(false)} onSaved={saved} />
    </>
  );
}

/**
 * `flexGrow: 1` stretches the content to at least the height of the scroll view, so short content
 * is centred while longer content, such as a long host list, can still scroll. The 420 limit on
 * the hint, buttons and host list keeps them in one narrow column on wide windows.
 */
const styles = StyleSheet.create((theme) => ({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[4], padding: theme.spacing[6], backgroundColor: theme.colors.surface0 },
  title: { fontSize: theme.fontSize['3xl'], fontWeight: theme.fontWeight.bold, color: theme.colors.foreground, textAlign: 'center' },
  subtitle: { fontSize: theme.fontSize.lg, color: theme.colors.foregroundMuted, textAlign: 'center' },
  hint: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted, textAlign: 'center', maxWidth: 420 },
  link: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  linkText: { fontSize: theme.fontSize.sm, color: theme.colors.accent },
  actions: { alignSelf: 'stretch', alignItems: 'stretch', width: '100%', maxWidth: 420, marginHorizontal: 'auto', gap: theme.spacing[3] },
  hostList: { width: '100%', maxWidth: 420, borderTopWidth: 1, borderTopColor: theme.colors.border, paddingTop: theme.spacing[3] },
  version: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
}));

/** The `/welcome` route's screen. */
export function WelcomeRoute() {
  // Passes no `onHostAdded`, so after a save the optional call in `saved` does nothing and the
  // screen just navigates.
  return <WelcomeScreen />;
}
