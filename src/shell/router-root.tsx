/**
 * The router's root, held back on a page that starts in Chinese until its texts and the stored language choice
 * are at hand, so that its first screen is not drawn in English. The hold sits above the router on purpose: the
 * router reads the page's address when it mounts, and a layout inside it that drew no navigator meanwhile would
 * have the address rewritten without its query (a workspace link's `open` among it).
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
// The router's own root component: its route context is resolved by the bundler under this exact name.
import { App } from 'expo-router/build/qualified-entry';

import { useStartLocaleTextsReady } from '@/i18n/start-locale';

export function StartLocaleGate({ children }: { children?: ReactNode }) {
  const textsReady = useStartLocaleTextsReady();
  return textsReady ? children : <View style={styles.blank} />;
}

export function RouterRoot() {
  return (
    <StartLocaleGate>
      <App />
    </StartLocaleGate>
  );
}

const styles = StyleSheet.create((theme) => ({
  blank: { flex: 1, backgroundColor: theme.colors.surface0 },
}));
