/**
 * The pieces that the daemon-held sections share: field labels and inputs
 * that line up with the settings cards, an icon button for row actions and
 * the right-aligned button pair of their sheets.
 */
import { type ReactNode } from 'react';
import { Pressable, Text, View, type TextInputProps } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/ui/Button';
import { type IconComponent, PlusIcon, TrashIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';
import { Fonts } from '@/ui/theme/fonts';

export function FieldLabel({ children }: { children: string }) {
  return <Text style={formStyles.label}>{children}</Text>;
}

export function FieldHint({ children, tone = 'muted' }: { children: string; tone?: 'muted' | 'error' }) {
  return <Text style={[formStyles.hint, tone === 'error' && formStyles.error]}>{children}</Text>;
}

/** A form input: one line, or `lines` lines tall (at least 120 high) with the text at the top. */
export function FormInput({ lines, mono = false, style, ...props }: TextInputProps & { lines?: number; mono?: boolean }) {
  const multiline = lines !== undefined;
  return (
    <AdaptiveTextInput
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      multiline={multiline}
      numberOfLines={lines}
      textAlignVertical={multiline ? 'top' : undefined}
      style={[formStyles.input, multiline && formStyles.multiline, mono && formStyles.mono, style]}
    />
  );
}

/** A small icon button for a row's edit and remove actions; its touch area reaches 8 beyond its edges. */
export function RowIconButton({ icon: Icon, label, onPress, tone = 'muted' }: { icon: IconComponent; label: string; onPress: () => void; tone?: 'muted' | 'danger' }) {
  const { theme } = useUnistyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={formStyles.iconButton}>
      <Icon size={16} color={tone === 'danger' ? theme.colors.destructive : theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/** Cancel and the primary action, right-aligned at the foot of a sheet. */
export function SheetActions(props: { cancelLabel: string; saveLabel: string; onCancel: () => void; onSave: () => void; cancelDisabled?: boolean; saveDisabled?: boolean; cancelVariant?: 'secondary' | 'ghost' }) {
  return (
    <View style={formStyles.actions}>
      <Button variant={props.cancelVariant ?? 'secondary'} disabled={props.cancelDisabled} accessibilityLabel={props.cancelLabel} onPress={props.onCancel}>
        {props.cancelLabel}
      </Button>
      <Button variant="default" disabled={props.saveDisabled} accessibilityLabel={props.saveLabel} onPress={props.onSave}>
        {props.saveLabel}
      </Button>
    </View>
  );
}

export type RemovableRow = { key: string; detail: ReactNode; removeLabel: string; onRemove: () => void };

/**
 * The rows of a daemon-held list, each with a remove button, or the list's
 * empty note; `lead` (a description) stands above them in the same card.
 */
export function RemovableListCard({ rows, empty, lead, testID }: { rows: readonly RemovableRow[]; empty: string; lead?: ReactNode; testID: string }) {
  const bordered = (index: number) => lead !== undefined || index > 0;
  return (
    <View style={settingsStyles.card}>
      {lead}
      {rows.length === 0 ? (
        <View style={[settingsStyles.row, bordered(0) && settingsStyles.rowBorder]}>
          <Text style={[settingsStyles.rowHint, formStyles.emptyNote]}>{empty}</Text>
        </View>
      ) : (
        rows.map((row, index) => (
          <View key={row.key} style={[settingsStyles.row, bordered(index) && settingsStyles.rowBorder]} testID={testID}>
            <View style={settingsStyles.rowContent}>{row.detail}</View>
            <RowIconButton icon={TrashIcon} tone="danger" label={row.removeLabel} onPress={row.onRemove} />
          </View>
        ))
      )}
    </View>
  );
}

/** The outline "add" button under a list, disabled until the list it adds to has loaded. */
export function AddEntryButton({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <View style={formStyles.addRow}>
      <Button variant="outline" size="sm" leftIcon={PlusIcon} disabled={disabled} onPress={onPress} accessibilityLabel={label}>
        {label}
      </Button>
    </View>
  );
}

/** A body of stacked form parts with even gaps. */
export function FormBody({ children }: { children: ReactNode }) {
  return <View style={formStyles.body}>{children}</View>;
}

export const formStyles = StyleSheet.create((theme) => ({
  body: { gap: theme.spacing[2] },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[2] },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, lineHeight: theme.fontSize.xs * 1.5 },
  error: { color: theme.colors.destructive },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    color: theme.colors.foreground,
    fontSize: theme.fontSize.base,
    backgroundColor: theme.colors.surface0,
  },
  multiline: { minHeight: 120 },
  mono: { fontFamily: Fonts.mono },
  iconButton: { padding: theme.spacing[1], borderRadius: theme.borderRadius.md },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2], marginTop: theme.spacing[3] },
  /** A card's text block: the description or an empty-list note. */
  cardText: { padding: theme.spacing[4], gap: theme.spacing[2] },
  /** An empty list's note inside a settings row, without the hint's top margin. */
  emptyNote: { marginTop: 0 },
  addRow: { flexDirection: 'row', marginTop: theme.spacing[3] },
  rowActions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3], flexWrap: 'wrap', justifyContent: 'flex-end' },
  subtitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[4], marginBottom: theme.spacing[2], marginLeft: theme.spacing[1] },
}));
