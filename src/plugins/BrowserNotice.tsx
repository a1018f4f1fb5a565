/*
 * Draws the dimmed, centred notice that both browser views fall back to: the phone build renders
 * it every time, the web build only outside the desktop shell. It takes no props and holds no
 * state.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { BROWSER_DESKTOP_ONLY_NOTICE } from './browser-guest.types';

/** Stands in for the page where there is no desktop shell. */
export function BrowserNotice() {
  return (
    <View style={styles.fill} testID="browser-desktop-only">
      <Text style={styles.text}>{BROWSER_DESKTOP_ONLY_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6], opacity: 0.6 },
  text: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
