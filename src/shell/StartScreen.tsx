import { StyleSheet, Text, View } from 'react-native';

/** The first screen the app shows while nothing else is mounted yet. */
export function StartScreen() {
  return (
    <View style={styles.root} testID="start-screen">
      <Text accessibilityRole="header" style={styles.title}>
        Quilvar
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
