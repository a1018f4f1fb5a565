import { StyleSheet } from 'react-native-unistyles';

/** The working indicator's texts, drawn alike by each platform's form. */
export const workingIndicatorTextStyles = StyleSheet.create((theme) => ({
  texts: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2], flexShrink: 1, minWidth: 0 },
  step: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  turn: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, opacity: 0.7 },
}));
