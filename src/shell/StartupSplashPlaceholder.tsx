/*
 * Draws a centred start-up view from the bootstrap state it is given. In the error phase it shows
 * a heading, the state's error text and a button wired to the state's retry. Otherwise it shows
 * one line, with the connecting phase worded apart from the rest. It holds no state of its own, so
 * the caller's next state alone decides what is drawn.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';

import { type HostRuntimeBootstrapState } from './HostRuntimeBootstrapProvider';

/** A plain start-up splash: the progress text, or the error with a retry. */
export function StartupSplashPlaceholder({ state }: { state: HostRuntimeBootstrapState }) {
  const t = useT();
  // A null error falls back to the general text, while an empty string is shown as it is, since ??
  // replaces only null and undefined.
  return (
    <View style={styles.root} testID="startup-splash">
      {state.phase === 'error' ? (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            {t.splash.somethingWrong}
          </Text>
          <Text style={styles.detail}>{state.error ?? t.splash.fallbackError}</Text>
          <Button variant="default" onPress={state.retry} accessibilityLabel={t.splash.retry}>
            {t.splash.retry}
          </Button>
        </>
      ) : (
        <Text style={styles.detail}>{state.phase === 'connecting' ? t.splash.connectingDaemon : t.splash.startingUp}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], backgroundColor: theme.colors.surface0 },
  title: { fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  detail: { fontSize: theme.fontSize.base, color: theme.colors.foregroundMuted },
}));
