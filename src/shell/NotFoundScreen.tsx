import { type ReactNode } from 'react';
import { router } from 'expo-router';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { HouseIcon, PlusIcon } from '@/ui/icons';
import { Fonts } from '@/ui/theme/fonts';

import { QuilvarLogo } from '@/ui/QuilvarLogo';

/** An address that no route matches: said in the app's own look, with the way back to the start. */
export function NotFoundScreen() {
  const t = useT().shell.notFound;
  return (
    <MissingPlace testID="not-found-screen" title={t.title} message={t.message}>
      <Button variant="default" leftIcon={HouseIcon} accessibilityLabel={t.goHome} onPress={() => router.replace('/')}>
        {t.goHome}
      </Button>
    </MissingPlace>
  );
}

/**
 * A link to a host screen whose host is not stored here and no other host is either: names the host and
 * leads to adding one. The link stays behind it, so going back after adding the host opens it.
 */
export function HostNotOnDeviceScreen({ serverId }: { serverId: string }) {
  const t = useT().shell.hostNotOnDevice;
  return (
    <MissingPlace testID="host-not-on-device" title={t.title} message={t.message}>
      <View style={styles.idBlock}>
        <Text style={styles.idLabel}>{t.serverId}</Text>
        {/* A link can carry any text as its host: long ids wrap, and at most three lines are drawn. */}
        <Text style={styles.id} numberOfLines={3} selectable>
          {serverId}
        </Text>
      </View>
      <Button variant="default" leftIcon={PlusIcon} accessibilityLabel={t.addHost} onPress={() => router.push('/welcome')}>
        {t.addHost}
      </Button>
    </MissingPlace>
  );
}

function MissingPlace({ testID, title, message, children }: { testID: string; title: string; message: string; children: ReactNode }) {
  return (
    <View style={styles.root} testID={testID}>
      <QuilvarLogo size={64} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[4],
    padding: theme.spacing[6],
    backgroundColor: theme.colors.surface0,
  },
  title: { fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground, textAlign: 'center' },
  message: { fontSize: theme.fontSize.base, color: theme.colors.foregroundMuted, textAlign: 'center', maxWidth: 420 },
  idBlock: { alignItems: 'center', gap: theme.spacing[1], maxWidth: 420 },
  idLabel: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, textAlign: 'center' },
  id: { fontSize: theme.fontSize.sm, fontFamily: Fonts.mono, color: theme.colors.foreground, textAlign: 'center', wordBreak: 'break-all' },
}));
