/*
 * Shows a menu's rows in a modal bottom sheet that opens at 30% of the height and can be pulled up
 * to 55%. The `open` prop drives it through `useSheetPresentation`, which holds the sheet's ref
 * and is told when the sheet animates and settles. Closing flows the other way: the sheet's index
 * -1 and Escape in the dialog frame both end in `onClosed`, and it is for the owner to lower
 * `open`.
 */
import type { BottomSheetBackgroundProps, BottomSheetModal } from '@gorhom/bottom-sheet';
import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { SheetModal } from '../sheet/SheetModal';
import { SheetBackdrop } from '../sheet/SheetBackdrop';
import { SheetDialogFrame } from '../sheet/SheetDialogFrame';
import { SheetScrollView } from '../sheet/sheet-parts';
import { useSheetPresentation } from '../sheet/useSheetPresentation';
import { MenuList } from './MenuList';

/**
 * The sheet passes in `style`; the theme's surface and border are laid over it. Touches go through
 * the background.
 */
function MenuSheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

/**
 * A menu risen as a bottom sheet on a compact screen: presented while `open`, and any close the
 * sheet reports (a drag down, the backdrop, or a dismissal) is passed on as `onClosed`.
 */
export function MenuSheet({ open, onClosed, label, testID, children }: { open: boolean; onClosed: () => void; label: string; testID?: string; children?: ReactNode }) {
  const { theme } = useUnistyles();
  const sheetRef = useRef<BottomSheetModal>(null);
  const presentation = useSheetPresentation(open, sheetRef);
  return (
    <SheetModal
      ref={sheetRef}
      snapPoints={['30%', '55%']}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={SheetBackdrop}
      backgroundComponent={MenuSheetBackground}
      handleIndicatorStyle={{ backgroundColor: theme.colors.surface2 }}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      onChange={(index: number, position: number) => {
        // Index -1 means the sheet is closed. `open` is not checked here, so `onClosed` may also
        // follow a close the owner began and must tolerate that. Other indexes are resting
        // positions, handed to the presentation hook.
        if (index === -1) onClosed();
        else presentation.onSettled(index, position);
      }}
      onAnimate={presentation.onAnimate}
    >
      <SheetDialogFrame label={label} active={open} onEscape={onClosed}>
        <SheetScrollView
          testID={testID === undefined ? undefined : `${testID}-content`}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <MenuList>{children}</MenuList>
        </SheetScrollView>
      </SheetDialogFrame>
    </SheetModal>
  );
}

const styles = StyleSheet.create((theme) => ({
  background: {
    backgroundColor: theme.colors.surface0,
    borderTopLeftRadius: theme.borderRadius.xl,
    borderTopRightRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
}));
