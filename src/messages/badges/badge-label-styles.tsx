// The label row's text styles, the same in the phone and web forms of the badge.
import { StyleSheet } from 'react-native-unistyles';

import { Fonts } from '@/ui/theme/fonts';

export const badgeLabelStyles = StyleSheet.create((theme) => ({
  row: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  label: { flexShrink: 0, fontFamily: Fonts.sans, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.normal, color: theme.colors.foregroundMuted },
  secondary: { flex: 1, minWidth: 0, marginLeft: theme.spacing[2], fontFamily: Fonts.sans, fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  spacer: { flex: 1 },
  activeLabel: { color: theme.colors.foreground },
  loadingLabel: { color: theme.colors.foreground, opacity: 0.72 },
}));
