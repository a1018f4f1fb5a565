/**
 * The compact form of the dialog control (AdaptiveModalSheet): a bottom sheet of the kit. It closes
 * as the dialog's contract says: the caller hears of every close by the user through `onClose`,
 * exactly once, and never of a close it caused itself.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type ModalSheetFormProps } from './modal-sheet-props';
import { HeldSheetBackdrop, SheetBackdrop, SheetBackground } from './SheetBackdrop';
import { SheetDialogFrame } from './SheetDialogFrame';
import { SheetHeader } from './SheetHeader';
import { SheetModal } from './SheetModal';
import { SheetScrollView } from './sheet-parts';
import { useSheetPresentation } from './useSheetPresentation';

export const DEFAULT_SHEET_SNAP_POINTS: readonly string[] = ['65%', '90%'];

/**
 * A dismissal started because `visible` turned false sets the closing-by-code flag; the sheet's next
 * close report (index −1) then only clears the flag. A close report with the flag clear came from the
 * user (drag down, backdrop).
 */
export function CompactModalSheet({ title, visible, onClose, children, snapPoints, stackBehavior, dismissible = true, focusShare }: ModalSheetFormProps) {
  const { theme } = useUnistyles();
  const sheetRef = useRef<BottomSheetModal>(null);
  const closingByCode = useRef(false);
  // Set before the presentation effect below closes the sheet, whose close may report at once.
  useEffect(() => {
    closingByCode.current = !visible;
  }, [visible]);
  const presentation = useSheetPresentation(visible, sheetRef);
  // The sheet goes with this form (a window widened past the compact width draws the card instead) and reports
  // its close after that: no user closed anything, and the dialog stays open in its other form.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const handleChange = (index: number, position: number) => {
    if (!isMounted.current) return;
    if (index !== -1) {
      presentation.onSettled(index, position);
      return;
    }
    if (closingByCode.current) {
      closingByCode.current = false;
      return;
    }
    onClose();
  };

  return (
    <SheetModal
      ref={sheetRef}
      snapPoints={[...(snapPoints ?? DEFAULT_SHEET_SNAP_POINTS)]}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose={dismissible}
      stackBehavior={stackBehavior}
      backgroundComponent={SheetBackground}
      handleIndicatorStyle={{ backgroundColor: theme.colors.surface2 }}
      backdropComponent={dismissible ? SheetBackdrop : HeldSheetBackdrop}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      onChange={handleChange}
      onAnimate={presentation.onAnimate}
    >
      <SheetDialogFrame label={title} active={visible} onEscape={onClose} focusShare={focusShare}>
        <SheetHeader title={title} onClose={onClose} />
        <SheetScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          {/* The kit's scroll view comes from outside react-native: on the web a theme-bound
              `contentContainerStyle` never reaches its container, so the inset sits on a view of ours. */}
          <View style={styles.body}>{children}</View>
        </SheetScrollView>
      </SheetDialogFrame>
    </SheetModal>
  );
}

const styles = StyleSheet.create((theme) => ({
  body: {
    padding: theme.spacing[6],
    gap: theme.spacing[4],
  },
}));
