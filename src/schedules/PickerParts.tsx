/**
 * The two parts every chooser of the automation screens is made of: a chip
 * that shows the current choice and opens the chooser, and a centred card
 * over a dimmed backdrop that a backdrop tap, Escape or the system's back
 * request closes. Presses inside the card never reach the backdrop.
 */
import { type ComponentType, type ReactNode } from 'react';
import { Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { ChevronDownIcon } from '@/ui/icons';
import { OVERLAY_Z } from '@/ui/layout';
import { useEscapeToClose } from '@/ui/sheet/useEscapeToClose';
import { useDialogFocus } from '@/ui/sheet/useDialogFocus';

type IconType = ComponentType<{ size?: number; color?: string }>;

export type PickerChipProps = {
  icon: IconType;
  label: string;
  onPress: () => void;
  compact?: boolean;
  /** Whether the chip opens anything; a fixed chip is drawn the same but takes no presses. */
  interactive?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

export function PickerChip({ icon: Icon, label, onPress, compact = false, interactive = true, accessibilityLabel, testID }: PickerChipProps) {
  const { theme } = useUnistyles();
  return (
    <Pressable
      accessibilityRole={interactive ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={!interactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.chip, compact && styles.compact, pressed && styles.pressed]}
    >
      <Icon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <ChevronDownIcon size={theme.iconSize.xs} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

export type PickerCardProps = {
  visible: boolean;
  onClose: () => void;
  /** Names the dialog for screen readers and tests. */
  title: string;
  children: ReactNode;
  testID?: string;
  /** Overrides of the card's size and padding, for a larger form. */
  style?: StyleProp<ViewStyle>;
};

export function PickerCard({ visible, onClose, title, children, testID, style }: PickerCardProps) {
  const t = useT();
  const [attachFocus, dialogKey] = useDialogFocus(visible);
  useEscapeToClose(visible, onClose, { dialogKey });
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} aria-label={title}>
      <View ref={attachFocus} style={styles.overlay}>
        <Pressable accessibilityLabel={t.controls.dismiss} tabIndex={-1} style={styles.backdrop} onPress={onClose} />
        <View style={[styles.card, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create((theme) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    height: 32,
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    maxWidth: 260,
  },
  compact: { height: 28 },
  pressed: { opacity: 0.7 },
  label: { flexShrink: 1, maxWidth: 220, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[4],
    zIndex: OVERLAY_Z.modal,
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)', _web: { cursor: 'default' } },
  card: {
    minWidth: 320,
    maxWidth: 480,
    width: '100%',
    maxHeight: 480,
    padding: theme.spacing[4],
    gap: theme.spacing[3],
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
}));
