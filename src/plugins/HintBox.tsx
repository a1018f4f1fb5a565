/*
 * Gives the plugin panel and its frame one shared placeholder for states without a page, such as
 * connecting or a failure; the text wraps at 480 so long errors stay readable.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

/** Fills the panel and shows one text centred in it. */
export function HintBox({ text }: { text: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.colors.surface0,
  },
  text: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.sm,
    textAlign: 'center',
    maxWidth: 480,
  },
}));
