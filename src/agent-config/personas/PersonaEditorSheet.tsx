/**
 * The sheet that edits one persona draft: slug (editable only for a new
 * persona), display name, system prompt and description. Every edit goes
 * to the owner as a change of one field; closing drops the draft.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';

import { type PersonaDraft } from './personas';

const SNAP_POINTS = ['75%', '92%'];

/**
 * Leaves out isNew, so the fields below can reach only the text parts of a draft, and no edit can
 * turn an existing persona into a new one.
 */
type Field = Exclude<keyof PersonaDraft, 'isNew'>;

export type PersonaEditorSheetProps = {
  /**
   * Null means the sheet is closed; there is no separate flag for it.
   */
  draft: PersonaDraft | null;
  saving: boolean;
  /**
   * Carries only the changed field. The owner has to merge it into its current draft, or the other
   * fields would be lost.
   */
  onChange: (change: Partial<PersonaDraft>) => void;
  onClose: () => void;
  onSave: () => void;
};

/**
 * Keeps no text of its own: each keystroke goes out through onChange and comes back in the next
 * draft. Nothing is checked here either; Save simply calls the owner, which validates and reports.
 */
export function PersonaEditorSheet({ draft, saving, onChange, onClose, onSave }: PersonaEditorSheetProps) {
  const t = useT();
  const texts = t.agentPersona;
  const { theme } = useUnistyles();
  // Comes after the hooks, whose number must not differ between an open and a closed sheet. Past
  // this line the draft is known to exist.
  if (!draft) return null;

  // The order here is the order on screen. Labels and placeholders come from the translated texts,
  // while the accessibility labels are fixed English strings. A field without "multiline" gets a
  // one-line input.
  const fields: { field: Field; label: string; placeholder: string; accessibilityLabel: string; multiline?: boolean }[] = [
    { field: 'slug', label: texts.slugLabel, placeholder: texts.slugPlaceholder, accessibilityLabel: 'Persona slug' },
    { field: 'displayName', label: texts.displayNameLabel, placeholder: texts.displayNamePlaceholder, accessibilityLabel: 'Persona display name' },
    { field: 'systemPrompt', label: texts.promptLabel, placeholder: texts.promptPlaceholder, accessibilityLabel: 'Persona system prompt', multiline: true },
    { field: 'description', label: texts.descriptionLabel, placeholder: texts.descriptionPlaceholder, accessibilityLabel: 'Persona description', multiline: true },
  ];

  // "visible" is constantly true because the sheet is rendered only while a draft exists. Closing
  // therefore works only if the owner's onClose sets the draft to null.
  return (
    <AdaptiveModalSheet title={draft.isNew ? texts.addTitle : texts.editTitle} visible onClose={onClose} snapPoints={SNAP_POINTS} testID="persona-editor-sheet">
      <View style={styles.body}>
        {fields.map(({ field, label, placeholder, accessibilityLabel, multiline }) => {
          // A persona is saved under its slug, so a changed slug on an existing one would address
          // a different persona instead of renaming this one.
          const readOnly = field === 'slug' && !draft.isNew;
          // The slug input also turns off automatic capitals and correction, since a slug takes
          // lowercase letters, digits and hyphens and a keyboard's "Mentor" for "mentor" would be
          // refused.
          return (
            <View key={field} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <AdaptiveTextInput
                accessibilityLabel={accessibilityLabel}
                value={draft[field]}
                onChangeText={(text) => onChange({ [field]: text })}
                placeholder={placeholder}
                placeholderTextColor={theme.colors.foregroundMuted}
                editable={!readOnly}
                autoCapitalize={field === 'slug' ? 'none' : 'sentences'}
                autoCorrect={field !== 'slug'}
                multiline={multiline}
                textAlignVertical={multiline ? 'top' : 'center'}
                style={[styles.input, multiline && styles.multiline, readOnly && styles.readOnly]}
              />
            </View>
          );
        })}
        <View style={styles.buttons}>
          <Button variant="ghost" size="sm" disabled={saving} onPress={onClose}>
            {t.common.cancel}
          </Button>
          <Button variant="default" size="sm" disabled={saving} onPress={onSave}>
            {saving ? t.common.saving : t.common.save}
          </Button>
        </View>
      </View>
    </AdaptiveModalSheet>
  );
}

/**
 * multiline and readOnly come after input in the style array, so a prompt field starts at a height
 * of 120 instead of 40, and a locked slug is dimmed without changing its other looks.
 */
const styles = StyleSheet.create((theme) => ({
  body: { gap: theme.spacing[4], paddingBottom: theme.spacing[4] },
  field: { gap: theme.spacing[1] },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium },
  input: {
    minHeight: 40,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
  },
  multiline: { minHeight: 120 },
  readOnly: { opacity: 0.6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
