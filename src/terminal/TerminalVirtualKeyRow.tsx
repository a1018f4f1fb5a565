/*
 * Draws a horizontally scrolling strip of buttons, toggles first and then keys, and passes each
 * press to its parent. The strip holds no modifier state: a toggle press goes out through
 * `onToggle`, and the button lights up only when the parent passes back changed
 * `pendingModifiers`. A key press sends just the key's name, so combining it with pending
 * modifiers is left to the parent. The button component keeps nothing but its own hover flag.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';

import { type PendingTerminalModifiers } from './terminal-key-input';

type ToggleId = 'ctrl' | 'shift' | 'alt';
/**
 * These ids look up the texts in `t.keys` and `t.keyLabels` and end up in the buttons' test ids,
 * so a new id needs an entry in both tables.
 */
type KeyId = 'esc' | 'tab' | 'up' | 'down' | 'left' | 'right' | 'enter' | 'backspace' | 'c';

/** The row's buttons in order: the sticky toggles, then the keys with the key each one sends. */
const TOGGLES: readonly ToggleId[] = ['ctrl', 'shift', 'alt'];
/**
 * The id on the left picks the label; the string on the right is what `onKey` receives, so
 * pressing `up` sends `ArrowUp`.
 */
export const TERMINAL_VIRTUAL_KEYS: readonly (readonly [KeyId, string])[] = [
  ['esc', 'Escape'],
  ['tab', 'Tab'],
  ['up', 'ArrowUp'],
  ['down', 'ArrowDown'],
  ['left', 'ArrowLeft'],
  ['right', 'ArrowRight'],
  ['enter', 'Enter'],
  ['backspace', 'Backspace'],
  ['c', 'c'],
];

/** The phone's row of keys a soft keyboard lacks, with sticky Ctrl, Shift and Alt. */
export function TerminalVirtualKeyRow(props: {
  pendingModifiers: PendingTerminalModifiers;
  onToggle: (modifier: ToggleId) => void;
  onKey: (key: string) => void;
}) {
  const t = useT().workspace.terminal;
  const { pendingModifiers } = props;
  // Taps must persist here: by default a scroll view takes a tap made while the soft keyboard is
  // open to dismiss it, and the key would not fire.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="terminal-virtual-keyboard"
      accessibilityLabel={t.virtualKeys}
    >
      {TOGGLES.map((id) => (
        <KeyButton
          key={id}
          id={id}
          label={t.keys[id]}
          accessibilityLabel={t.keyLabels[id]}
          isActive={pendingModifiers[id]}
          onPress={() => props.onToggle(id)}
        />
      ))}
      {TERMINAL_VIRTUAL_KEYS.map(([id, key]) => (
        <KeyButton key={id} id={id} label={t.keys[id]} accessibilityLabel={t.keyLabels[id]} onPress={() => props.onKey(key)} />
      ))}
    </ScrollView>
  );
}

/**
 * Plain keys pass no `isActive`, so `aria-pressed` stays undefined and they are not announced as
 * toggles. In the style list later entries win, so an active toggle keeps its accent background
 * even while hovered or pressed.
 */
function KeyButton(props: { id: string; label: string; accessibilityLabel: string; isActive?: boolean; onPress: () => void }) {
  const [isHovered, setHovered] = useState(false);
  const { isActive } = props;
  return (
    <Pressable
      testID={`terminal-key-${props.id}`}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      // A sticky modifier is a toggle: its state reaches the page as aria-pressed, which a button may carry.
      aria-pressed={isActive}
      onPress={props.onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [styles.key, isHovered && styles.keyHovered, pressed && styles.keyPressed, isActive && styles.keyActive]}
    >
      <Text style={[styles.label, isActive && styles.labelActive]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A horizontal scroll view grows to fill its parent by default; the zero grow and shrink on `row`
 * hold it to the height of its buttons.
 */
const styles = StyleSheet.create((theme) => ({
  row: {
    flexGrow: 0,
    flexShrink: 0,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  content: {
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  key: {
    height: 34,
    minWidth: 44,
    paddingHorizontal: theme.spacing[3],
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface2,
  },
  keyHovered: {
    backgroundColor: theme.colors.surface3,
  },
  keyPressed: {
    backgroundColor: theme.colors.surface4,
  },
  keyActive: {
    backgroundColor: theme.colors.accent,
    borderColor: theme.colors.accent,
  },
  label: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
  },
  labelActive: {
    color: theme.colors.accentForeground,
  },
}));
