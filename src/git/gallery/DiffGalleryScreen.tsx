/**
 * A development page with the diff rows on sample files, coloured by the
 * real highlighter (loaded as a script of its own, as the file pane loads
 * it): `?layout=split` shows the split layout, `?wrap=1` wraps long lines.
 * It is reached only by typing its address, until the Changes tab draws
 * these rows for real.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native-unistyles';

import { type CheckoutDiffFile } from '@/protocol';
import { Fonts } from '@/ui/theme/fonts';

import { DiffFileBody } from '../DiffFileBody';
import { DIFF_GALLERY_FILES } from './diff-gallery-samples';
import { withDiffTokens } from './diff-tokens';

export function DiffGalleryScreen() {
  const { layout, wrap } = useLocalSearchParams<{ layout?: string; wrap?: string }>();
  const [files, setFiles] = useState<CheckoutDiffFile[] | null>(null);
  useEffect(() => {
    let live = true;
    import('@/highlight')
      .then(({ highlightCode }) => live && setFiles(DIFF_GALLERY_FILES.map((file) => withDiffTokens(file, highlightCode))))
      .catch(() => live && setFiles(DIFF_GALLERY_FILES));
    return () => {
      live = false;
    };
  }, []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="diff-gallery">
      {(files ?? []).map((file, index) => (
        <View key={file.path} style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.path} numberOfLines={1}>
              {file.path}
            </Text>
            <Text style={styles.stat}>
              <Text style={styles.additions}>{`+${file.additions}`}</Text> <Text style={styles.deletions}>{`-${file.deletions}`}</Text>
            </Text>
          </View>
          <DiffFileBody file={file} layout={layout ?? 'unified'} wrapLines={wrap === '1'} testID={`diff-file-${index}-body`} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.surface0 },
  content: { padding: theme.spacing[4], gap: theme.spacing[4], maxWidth: 1100, width: '100%', alignSelf: 'center' },
  card: { borderWidth: 1, borderColor: theme.colors.border, borderRadius: theme.borderRadius.lg, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    backgroundColor: theme.colors.surface2,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  path: { flex: 1, fontFamily: Fonts.mono, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  stat: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs },
  additions: { color: theme.colors.diffAddition },
  deletions: { color: theme.colors.diffDeletion },
}));
