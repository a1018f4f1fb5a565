/**
 * The form kit's picker sheet: a modal bottom sheet on every screen size, with a centred title,
 * a close button and a scrolling body. It rests at 60% of the screen and can be pulled to 90%.
 *
 * `onClose` is called by the close button at once and again whenever the sheet reports that it
 * reached its closed position (dragged down, dismissed, or closed from its backdrop), so it may
 * come more than once for one closing: owners only clear their visible flag in it.
 */
import type { BottomSheetBackgroundProps, BottomSheetModal } from '@gorhom/bottom-sheet';
import { useRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { SheetModal } from '@/ui/sheet/SheetModal';
import { XIcon } from '@/ui/icons';
import { SheetBackdrop } from '@/ui/sheet/SheetBackdrop';
import { SheetDialogFrame } from '@/ui/sheet/SheetDialogFrame';
import { SheetScrollView } from '@/ui/sheet/sheet-parts';
import { useSheetPresentation } from '@/ui/sheet/useSheetPresentation';
import { theme as staticTheme } from '@/ui/theme/themes';

export const DROPDOWN_SHEET_SNAP_POINTS = ['60%', '90%'];

const CLOSE_HIT_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };

export type DropdownSheetProps = {
  title: string;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
};

/** The sheet's surface: the frame the sheet hands it, the sheet colour and rounded top corners. */
export function DropdownSheetBackground({ style }: BottomSheetBackgroundProps) {
  return <Animated.View pointerEvents="none" style={[style, styles.background]} />;
}

export function DropdownSheet({ title, visible, onClose, children }: DropdownSheetProps) {
  const { theme } = useUnistyles();
  const sheetRef = useRef<BottomSheetModal>(null);
  const presentation = useSheetPresentation(visible, sheetRef);

  const handleChange = (index: number, position: number) => {
    if (index === -1) onClose();
    else presentation.onSettled(index, position);
  };
  const closeNow = () => {
    sheetRef.current?.dismiss();
    onClose();
  };

  return (
    <SheetModal
      ref={sheetRef}
      snapPoints={DROPDOWN_SHEET_SNAP_POINTS}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose
      backgroundComponent={DropdownSheetBackground}
      handleIndicatorStyle={{ backgroundColor: theme.colors.palette.zinc[600] }}
      backdropComponent={SheetBackdrop}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      onChange={handleChange}
      onAnimate={presentation.onAnimate}
    >
      <SheetDialogFrame label={title} active={visible} onEscape={closeNow}>
        <View style={styles.header}>
          {/* As wide as the close button, so that the title stays centred. */}
          <View style={styles.headerSide} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.headerSide, styles.headerEnd]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close sheet"
              hitSlop={CLOSE_HIT_SLOP}
              onPress={closeNow}
              testID="dropdown-sheet-close"
              style={styles.close}
            >
              <XIcon size={staticTheme.iconSize.md} color={staticTheme.colors.foregroundMuted} />
            </Pressable>
          </View>
        </View>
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
  background: {
    backgroundColor: theme.colors.surface2,
    borderTopLeftRadius: theme.borderRadius['2xl'],
    borderTopRightRadius: theme.borderRadius['2xl'],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing[4],
    paddingBottom: theme.spacing[3],
  },
  headerSide: { width: 32 },
  headerEnd: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: theme.colors.foreground,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
  },
  close: {
    padding: theme.spacing[1],
    borderRadius: theme.borderRadius.md,
  },
  body: {
    paddingHorizontal: theme.spacing[4],
    paddingBottom: theme.spacing[6],
    gap: theme.spacing[1],
  },
}));
