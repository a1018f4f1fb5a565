/** What the editor's cards share: the card frame and its header line. */
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { StatusBadge } from '@/ui/settings/settings-controls';

/**
 * Lays out a card's header as one row: icon, title, optional badge, then whatever children the
 * caller appends at the end. An empty badge string draws no badge, just like null.
 */
export function CardHeader({ icon, title, badge, children }: { icon: ReactNode; title: string; badge?: string | null; children?: ReactNode }) {
  return (
    <View style={cardStyles.cardHeader}>
      {icon}
      <Text style={[cardStyles.title, cardStyles.grow]} accessibilityRole="header">
        {title}
      </Text>
      {badge ? <StatusBadge label={badge} /> : null}
      {children}
    </View>
  );
}

/**
 * The pair in grow belongs together: flex 1 gives the title the spare width, and minWidth 0 lets a
 * long one shrink and wrap instead of pushing badge and children out.
 */
export const cardStyles = StyleSheet.create((theme) => ({
  card: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.surface0,
    padding: theme.spacing[4],
    gap: theme.spacing[3],
  },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, lineHeight: 18 },
  end: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: theme.spacing[2] },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.medium },
  grow: { flex: 1, minWidth: 0 },
}));
