import { router } from 'expo-router';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { HouseIcon } from '@/ui/icons';

import { QuilvarLogo } from '@/ui/QuilvarLogo';

/** An address that no route matches: said in the app's own look, with the way back to the start. */
export function NotFoundScreen() {
  const t = useT().shell.notFound;
  return (
    <View style={styles.root} testID="not-found-screen">
      <QuilvarLogo size={64} />
      <Text accessibilityRole="header" style={styles.title}>
        {t.title}
      </Text>
      <Text style={styles.message}>{t.message}</Text>
      <Button variant="default" leftIcon={HouseIcon} accessibilityLabel={t.goHome} onPress={() => router.replace('/')}>
        {t.goHome}
      </Button>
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
  message: { fontSize: theme.fontSize.base, color: theme.colors.foregroundMuted, textAlign: 'center' },
}));
