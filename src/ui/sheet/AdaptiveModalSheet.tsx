/**
 * The one dialog control: a bottom sheet on compact screens, a centred card from 768 px up.
 *
 * The caller owns `visible` and hears of every close by the user through `onClose`, exactly once,
 * and never of a close it caused itself. In the sheet form a dismissal started because `visible`
 * turned false sets the closing-by-code flag; the sheet's next close report (index −1) then only
 * clears the flag. A close report with the flag clear came from the user (drag down, backdrop).
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { OVERLAY_Z } from '../layout';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { SheetDialogFrame } from './SheetDialogFrame';
import { useSheetPresentation } from './useSheetPresentation';
import { SheetHeader } from './SheetHeader';
import { useEscapeToClose } from './useEscapeToClose';

export const DEFAULT_SHEET_SNAP_POINTS: readonly string[] = ['65%', '90%'];

export type AdaptiveModalSheetProps = {
  title: string;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Compact form only: resting heights, lowest first. */
  snapPoints?: readonly string[];
  /** Compact form only: how this sheet joins sheets already presented. */
  stackBehavior?: BottomSheetModalProps['stackBehavior'];
  /** Wide form only: test id of the dimmed overlay. */
  testID?: string;
};

export function AdaptiveModalSheet(props: AdaptiveModalSheetProps) {
  const isCompact = useIsCompactFormFactor();
  return isCompact ? <BottomSheetForm {...props} /> : <CardForm {...props} />;
}

/** The background the sheet host draws behind the compact form: rounded top corners only. */
export function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.sheetBackground]} />;
}

export function SheetBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} opacity={0.45} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

function BottomSheetForm({ title, visible, onClose, children, snapPoints, stackBehavior }: AdaptiveModalSheetProps) {
  const { theme } = useUnistyles();
  const sheetRef = useRef<BottomSheetModal>(null);
  const closingByCode = useRef(false);
  // Set before the presentation effect below closes the sheet, whose close may report at once.
  useEffect(() => {
    closingByCode.current = !visible;
  }, [visible]);
  const onSettled = useSheetPresentation(visible, sheetRef);

  const handleChange = (index: number) => {
    if (index !== -1) {
      onSettled(index);
      return;
    }
    if (closingByCode.current) {
      closingByCode.current = false;
      return;
    }
    onClose();
  };

  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={[...(snapPoints ?? DEFAULT_SHEET_SNAP_POINTS)]}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose
      stackBehavior={stackBehavior}
      backgroundComponent={SheetBackground}
      handleIndicatorStyle={{ backgroundColor: theme.colors.surface2 }}
      backdropComponent={SheetBackdrop}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      onChange={handleChange}
    >
      <SheetDialogFrame label={title} active={visible} onEscape={onClose}>
        <SheetHeader title={title} onClose={onClose} />
        <BottomSheetScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          {/* The kit's scroll view comes from outside react-native: on the web a theme-bound
              `contentContainerStyle` never reaches its container, so the inset sits on a view of ours. */}
          <View style={styles.body}>{children}</View>
        </BottomSheetScrollView>
      </SheetDialogFrame>
    </BottomSheetModal>
  );
}

function CardForm({ title, visible, onClose, children, testID }: AdaptiveModalSheetProps) {
  const t = useT();
  useEscapeToClose(visible, onClose);
  return (
    // On the web the modal window is the dialog element: the title names it.
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} aria-label={title}>
      <View style={styles.overlay} testID={testID}>
        <View style={[styles.card, styles.aboveDismiss]}>
          <SheetHeader title={title} onClose={onClose} />
          <ScrollView
            style={styles.cardScroll}
            contentContainerStyle={[styles.body, styles.cardBody]}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
        {/* After the card and out of the tab order, so that the window's focus lands in the card;
            the keyboard closes the dialog with Escape or its Close button. */}
        <Pressable accessibilityLabel={t.controls.dismiss} tabIndex={-1} style={styles.dismiss} onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create((theme) => ({
  sheetBackground: {
    backgroundColor: theme.colors.surface1,
    borderTopLeftRadius: theme.borderRadius.xl,
    borderTopRightRadius: theme.borderRadius.xl,
  },
  body: {
    padding: theme.spacing[6],
    gap: theme.spacing[4],
  },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[6],
    zIndex: OVERLAY_Z.modal,
  },
  dismiss: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  card: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '85%',
    flexShrink: 1,
    backgroundColor: theme.colors.surface1,
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.surface2,
    overflow: 'hidden',
  },
  aboveDismiss: {
    zIndex: 1,
  },
  cardScroll: {
    flexShrink: 1,
  },
  cardBody: {
    flexGrow: 1,
  },
}));
