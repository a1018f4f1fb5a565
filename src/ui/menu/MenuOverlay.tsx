import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { AnimatedOverlayBox } from '../kit-parts';
import type { OverlayMotion } from '../overlay/overlay-motion';
import { useDialogFocus } from '../sheet/useDialogFocus';
import { MenuList } from './MenuList';
import { computeMenuPosition, type Point, type Rect, type Side, type Size } from '../overlay/placement';

export type MenuSizeInputs = {
  width?: number | null;
  minWidth?: number | null;
  maxWidth?: number | null;
  fullWidth?: boolean;
  horizontalPadding?: number;
};

export type MenuPlacementInputs = MenuSizeInputs & {
  side?: Side;
  align?: string;
  offset?: number;
};

/** The box's width limits: full width less the padding, else each of width/minWidth/maxWidth that is a number. */
export function menuBoxSizeStyle(inputs: MenuSizeInputs, windowWidth: number): ViewStyle {
  const { width, minWidth = 180, maxWidth, fullWidth = false, horizontalPadding = 16 } = inputs;
  if (fullWidth) return { width: windowWidth - 2 * horizontalPadding };
  const style: ViewStyle = {};
  if (typeof width === 'number') style.width = width;
  if (typeof minWidth === 'number') style.minWidth = minWidth;
  if (typeof maxWidth === 'number') style.maxWidth = maxWidth;
  return style;
}

const OFF_SCREEN: Point = { x: -9999, y: -9999 };

/**
 * The full-window layer of an open floating menu: a backdrop that closes it and the box, off
 * screen until both the trigger rectangle and the box's size are known, then placed.
 */
export function MenuOverlay({
  trigger,
  placement,
  onClose,
  testID,
  boxStyle,
  maxHeight,
  animation,
  children,
}: {
  trigger: Rect | null;
  placement: MenuPlacementInputs;
  onClose: () => void;
  testID?: string;
  /** The box's surface and border colours. */
  boxStyle: ViewStyle;
  maxHeight?: number | null;
  animation: (resolvedSide: Side) => { motion: OverlayMotion; style?: ViewStyle };
  children?: ReactNode;
}) {
  const t = useT();
  const window = useWindowDimensions();
  const [firstWidth] = useState(window.width);
  const [size, setSize] = useState<Size | null>(null);
  const { side = 'bottom', align = 'start', offset = 4, fullWidth = false, horizontalPadding = 16 } = placement;
  const placed =
    trigger && size
      ? computeMenuPosition({ trigger, content: size, window, side, align, offset, fullWidth, horizontalPadding })
      : null;
  // The side last placed on, kept until the next placement so the box animates about a stable origin.
  const [resolvedSide, setResolvedSide] = useState<Side>(side);
  if (placed && placed.side !== resolvedSide) setResolvedSide(placed.side);
  const boxAnimation = animation(placed?.side ?? resolvedSide);
  const position = placed ?? OFF_SCREEN;
  const heightLimit = typeof maxHeight === 'number' ? { maxHeight } : null;
  const [attachFocus] = useDialogFocus(true);
  return (
    // On the web the modal window is the dialog element, which a screen reader announces by this name.
    <Modal transparent visible statusBarTranslucent animationType="none" onRequestClose={onClose} aria-label={t.controls.menu}>
      <View ref={attachFocus} style={styles.layer}>
        <AnimatedOverlayBox
          motion={boxAnimation.motion}
          testID={testID}
          collapsable={false}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            setSize((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
          }}
          style={[styles.box, styles.aboveBackdrop, boxStyle, menuBoxSizeStyle(placement, firstWidth), heightLimit, boxAnimation.style, { left: position.x, top: position.y }]}
        >
          <ScrollView bounces={false} showsVerticalScrollIndicator style={heightLimit} contentContainerStyle={styles.scrollContent}>
            <MenuList>{children}</MenuList>
          </ScrollView>
        </AnimatedOverlayBox>
        {/* After the box and out of the tab order, so that the modal layer's focus lands on the first
            row; the keyboard closes the menu with Escape. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.controls.menuBackdrop}
          tabIndex={-1}
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
          style={styles.backdrop}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create((theme) => ({
  layer: { flex: 1 },
  box: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: theme.borderRadius.lg,
    overflow: 'hidden',
    ...theme.shadow.md,
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  aboveBackdrop: { zIndex: 1 },
  scrollContent: { flexGrow: 1 },
}));
