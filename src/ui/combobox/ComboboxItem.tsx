import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, Text, View, type TextInput } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { endsInCombiningMarks } from '../bidi-marks';
import { CheckIcon, FileIcon, FolderIcon, SearchIcon } from '../icons';
import { INSET_FOCUS_FIELD_PROPS } from '../focus-ring';
import { AdaptiveTextInput } from '../sheet/AdaptiveTextInput';
import { type ComboboxOptionKind } from './combobox-options';

export type ComboboxItemProps = {
  label: string;
  description?: string;
  kind?: ComboboxOptionKind;
  leadingSlot?: ReactNode;
  trailingSlot?: ReactNode;
  selected?: boolean;
  active?: boolean;
  disabled?: boolean;
  elevated?: boolean;
  onPress?: () => void;
  testID?: string;
};

/** One pickable row; owners also use it for lists of their own. */
export function ComboboxItem({ label, description, kind, leadingSlot, trailingSlot, selected = false, active = false, disabled = false, elevated = false, onPress, testID }: ComboboxItemProps) {
  const { theme } = useUnistyles();
  const KindIcon = kind === 'directory' ? FolderIcon : kind === 'file' ? FileIcon : null;
  const leading = leadingSlot ?? (KindIcon ? <KindIcon size={16} color={theme.colors.foregroundMuted} /> : null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      // The selected row must reach the web page's DOM as an attribute; a button may carry aria-current, not aria-selected.
      aria-current={selected ? 'true' : undefined}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        active && styles.highlight,
        (pressed || hovered === true) && (elevated ? styles.highlightElevated : styles.highlight),
        disabled && styles.disabled,
      ]}
    >
      {leading ? <View style={styles.slot}>{leading}</View> : null}
      {/* The label and its description are two texts in a left-to-right row, each taking its direction from its
          own letters: one line of both would run right to left after a label in right-to-left letters and set
          the description before it. */}
      <View style={styles.texts}>
        <Text style={[styles.label, description !== undefined && endsInCombiningMarks(label) && styles.labelBeforeMarksInk]} numberOfLines={1}>
          {label}
        </Text>
        {description !== undefined ? (
          <Text style={styles.description} numberOfLines={1}>
            {description}
          </Text>
        ) : null}
      </View>
      {selected || trailingSlot ? (
        <View style={styles.trailing}>
          {selected ? <CheckIcon size={16} color={theme.colors.foreground} /> : null}
          {trailingSlot}
        </View>
      ) : null}
    </Pressable>
  );
}

export function ComboboxEmpty({ children }: { children: string }) {
  return (
    <Text testID="combobox-empty-text" style={styles.empty}>
      {children}
    </Text>
  );
}

/** The search row; on the web it takes the focus 50 ms after it shows when asked to. */
export function SearchInput({ placeholder, value, onChangeText, onSubmitEditing, onKeyPress, autoFocus = false }: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  onKeyPress?: (key: string, event: { preventDefault?: () => void }) => void;
  autoFocus?: boolean;
}) {
  const { theme } = useUnistyles();
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!autoFocus || Platform.OS !== 'web') return;
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, [autoFocus]);
  return (
    <View style={styles.search} {...INSET_FOCUS_FIELD_PROPS}>
      <SearchIcon size={16} color={theme.colors.foregroundMuted} />
      <AdaptiveTextInput
        ref={input}
        style={styles.searchField}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.foregroundMuted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onKeyPress={(event) => onKeyPress?.(event.nativeEvent.key, event as unknown as { preventDefault?: () => void })}
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior="submit"
      />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  highlight: { backgroundColor: theme.colors.surface1 },
  highlightElevated: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: 0.55 },
  slot: { width: 16, alignItems: 'center' },
  // The label takes the room it needs first and the description what is left; both are cut at their end.
  texts: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2], flexShrink: 1, flexGrow: 1, minWidth: 0 },
  // Set to the left: a name that starts with right-to-left letters would otherwise sit at the far end of its box.
  label: { flexShrink: 0, maxWidth: '100%', textAlign: 'left', color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  // Marks stacked on a label's last letter draw past its box: room for them keeps them off the description.
  labelBeforeMarksInk: { paddingRight: theme.spacing[2] },
  description: { flexShrink: 1, minWidth: 0, textAlign: 'left', color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], marginLeft: 'auto', minWidth: 16 },
  empty: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, padding: theme.spacing[3] },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  // The row is the field and takes the ring, inside its edges, since the popover's edge clips it; the bare text draws none.
  searchField: { flex: 1, paddingVertical: theme.spacing[2], color: theme.colors.foreground, fontSize: theme.fontSize.sm, outlineWidth: 0 },
}));
