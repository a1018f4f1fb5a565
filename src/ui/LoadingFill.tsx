import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ActivityIndicator } from './ActivityIndicator';

/** A spinner in the middle of the space it fills: what a panel shows while its script or its data arrives. */
export function LoadingFill({ label }: { label: string }) {
  return (
    <View style={styles.fill}>
      <ActivityIndicator accessibilityLabel={label} uniProps={(theme) => ({ color: theme.colors.foregroundMuted })} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
