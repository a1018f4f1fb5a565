import { StyleSheet } from 'react-native-unistyles';

/** The wide explorer column's box and its body's edge and background, for the column and its stand-in while it loads. */
export const columnStyles = StyleSheet.create((theme) => ({
  column: { height: '100%' },
  columnBody: {
    flex: 1,
    borderLeftWidth: theme.borderWidth[1],
    borderLeftColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSidebar,
  },
}));
