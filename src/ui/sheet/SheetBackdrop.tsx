import type { BottomSheetBackdropProps, BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { SheetBackdropView } from './sheet-parts';

/** The background the sheet host draws behind the compact form: rounded top corners only. */
export function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.sheetBackground]} />;
}

export function SheetBackdrop(props: BottomSheetBackdropProps) {
  return <SheetBackdropView {...props} opacity={0.45} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** The backdrop of a sheet that must stay open for now: pressing it does nothing. */
export function HeldSheetBackdrop(props: BottomSheetBackdropProps) {
  return <SheetBackdropView {...props} opacity={0.45} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" />;
}

const styles = StyleSheet.create((theme) => ({
  sheetBackground: {
    backgroundColor: theme.colors.surface1,
    borderTopLeftRadius: theme.borderRadius.xl,
    borderTopRightRadius: theme.borderRadius.xl,
  },
}));
