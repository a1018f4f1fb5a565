/*
 * Draws one picked web element as a small bordered row, with a globe icon beside three stacked
 * lines of text. The wording comes ready made from describeWebElementCard, so only layout and
 * colours are decided here. No state is kept, and a new element or theme simply draws the row
 * again.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { GlobeIcon } from '@/ui/icons';

import { describeWebElementCard, type WebElementContext } from './formats/web-elements';

/**
 * One picked web element as a compact card: title, tag and role, page host.
 * Only texts are drawn; the element's HTML is never rendered.
 */
export function BrowserElementCard({ element }: { element: WebElementContext }) {
  const { theme } = useUnistyles();
  const { title, subtitle, host } = describeWebElementCard(element);
  return (
    <View style={styles.card}>
      <View style={styles.icon}>
        <GlobeIcon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
      </View>
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
        <Text style={styles.host} numberOfLines={1} ellipsizeMode="tail">
          {host}
        </Text>
      </View>
    </View>
  );
}

/**
 * The row hugs its content up to a width of 280. The icon may not shrink, while the text column
 * may, and its minWidth of 0 lets it get narrower than its longest line. Without that, a long
 * title could push past the border instead of ending in an ellipsis.
 */
const styles = StyleSheet.create((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: 280,
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface2,
  },
  icon: { flexShrink: 0 },
  lines: { flexShrink: 1, minWidth: 0 },
  title: { fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  subtitle: { fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs, fontFamily: 'monospace', color: theme.colors.foregroundMuted },
  host: { fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs, color: theme.colors.foregroundMuted },
}));
