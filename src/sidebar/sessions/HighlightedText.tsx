import { Text, type StyleProp, type TextStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { splitHighlightedPhrase } from '@/ui/search-text';

/** One text element with every occurrence of the whole search phrase highlighted. */
export function HighlightedText({ text, query, style, numberOfLines }: { text: string; query: string; style?: StyleProp<TextStyle>; numberOfLines?: number }) {
  const pieces = splitHighlightedPhrase(text, query);
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {pieces.map((piece, index) =>
        piece.highlighted ? (
          <Text key={index} style={styles.mark}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create((theme) => ({
  // The accent at alpha 0x26, about 15 %.
  mark: { color: theme.colors.accentBright, fontWeight: '600', backgroundColor: `${theme.colors.accent}26` },
}));
