import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

/** Covers an overlay web view whose shown box is too narrow to use, and takes its touches. */
export function OverlayNarrowNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} pointerEvents="auto">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeText: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
