/**
 * The skill files the desktop shell finds in the user's skill folders, the
 * faulty ones first with what is wrong, and a form that repairs a skill's
 * name and description (the shell keeps a backup of the file). Each time the
 * sheet shows it loads the list again; hiding it drops an open form.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { fixSkill, inspectSkills } from '@/hosts/desktop-bridge';
import { type SkillDiagnostic } from '@/hosts/desktop-bridge-readers';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { Button } from '@/ui/Button';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';
import { Fonts } from '@/ui/theme/fonts';

import { FieldHint, FieldLabel, FormInput, SheetActions } from '../SettingsForm';

import { hasSkillIssue, skillFolderName, skillTitle } from './skill-diagnostics-model';

/**
 * Kept outside the component so that each render hands the sheet the same array.
 */
const SNAP_POINTS = ['75%', '95%'] as const;

/**
 * The one repair form the sheet can hold. The path ties it to its list entry; name and description
 * hold the text as typed and are trimmed only when the repair is sent. The error holds either a
 * refused blank field or the text of a failed repair.
 */
type FixForm = { path: string; name: string; description: string; submitting: boolean; error: string | null };

/**
 * One list, entries, feeds both groups. Opening fills it through load, applyFix swaps a single
 * repaired entry into it, and the groups are worked out anew on each render, so a repaired skill
 * changes group without another load. The open form is kept apart from the list and finds its
 * entry by path, so Refresh does not close it.
 */
export function SkillDiagnosticsModal({ visible, onClose, onChanged }: { visible: boolean; onClose: () => void; onChanged?: () => void }) {
  const t = useT();
  const texts = t.integrations.skillDiagnostics;
  // Null means that no answer has come yet and draws the loading text; an empty array draws the
  // "none found" text. A later load does not go back to null, so the old list stays on screen
  // until the new one arrives.
  const [entries, setEntries] = useState<SkillDiagnostic[] | null>(null);
  const [loadError, setLoadError] = useState('');
  // There is a single form for the whole sheet: pressing Fix on another skill replaces the open
  // form and what was typed in it.
  const [form, setForm] = useState<FixForm | null>(null);
  // A second press in the same frame, before the form shows it submits, sends no second repair.
  const submitting = useRef(false);

  // Replaces the whole list with the shell's answer. It never rejects for a failed read, since the
  // failure ends up in loadError, which is why callers may drop the promise with void.
  const load = async () => {
    setLoadError('');
    try {
      setEntries(await inspectSkills());
    } catch (failure) {
      setLoadError(errorText(failure));
      // Ends the loading text after a failed first read, and after a failed refresh keeps no
      // outdated entries beside the error.
      setEntries([]);
    }
  };

  // Depends on visible alone: load is a new function on every render, so listing it here would
  // start another read after each state change.
  useEffect(() => {
    if (visible) void load();
    else setForm(null);
  }, [visible]);

  // Fills the form from the entry. A missing or empty name falls back to the folder's name, so
  // /home/me/.codex/skills/deploy/SKILL.md offers "deploy"; a missing description becomes an empty
  // text, which keeps the input controlled.
  const openForm = (entry: SkillDiagnostic) =>
    setForm({ path: entry.path, name: entry.name ? entry.name : skillFolderName(entry.path), description: entry.description ?? '', submitting: false, error: null });

  // Checks the form, sends the repair and puts the answer into the list. Success closes the form;
  // failure leaves it open with the typed text and the reason, ready for another try.
  const applyFix = async () => {
    if (!form || form.submitting || submitting.current) return;
    // Trimming comes before the checks, so a name of three spaces counts as blank. The trimmed
    // values go to the shell, while the form keeps the text as typed.
    const name = form.name.trim();
    const description = form.description.trim();
    // Only one message shows at a time: with both fields blank the name is asked for first. These
    // returns come before the submitting flag is raised, so there is nothing to reset.
    if (name === '') return setForm({ ...form, error: texts.nameRequired });
    if (description === '') return setForm({ ...form, error: texts.descriptionRequired });
    setForm({ ...form, submitting: true, error: null });
    submitting.current = true;
    try {
      const repaired = await fixSkill({ path: form.path, name, description });
      // Works on the list as it is when the answer arrives, so a refresh that ended in the
      // meantime is not overwritten. The entry is matched by the path in the answer; if none
      // matches, the list keeps its entries.
      setEntries((current) => current?.map((entry) => (entry.path === repaired.path ? repaired : entry)) ?? current);
      // Tells the owner only after a successful repair; a refused or failed one does not get here.
      onChanged?.();
      setForm(null);
    } catch (failure) {
      // The sheet may have been hidden during the wait, which drops the form. The check on current
      // keeps a late failure from bringing it back.
      setForm((current) => (current ? { ...current, submitting: false, error: errorText(failure) } : current));
    } finally {
      // Runs after success and failure alike. Without it one failed repair would block every later
      // press while this component stays mounted.
      submitting.current = false;
    }
  };

  // Before the first answer both groups are empty arrays, so neither heading is drawn.
  const issues = entries?.filter(hasSkillIssue) ?? [];
  // The same test negated, so each entry lands in exactly one of the two groups.
  const sound = entries?.filter((entry) => !hasSkillIssue(entry)) ?? [];

  // Forms are drawn in the issues group only, in place of the entry's Fix button or its "not
  // fixable" note. While a repair runs, the inputs are locked and their change handlers also
  // ignore new text, so the form keeps showing what was sent.
  return (
    <AdaptiveModalSheet title={texts.title} visible={visible} onClose={onClose} snapPoints={SNAP_POINTS} testID="skill-diagnostics-modal">
      <View style={styles.body}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {entries === null ? <Text style={styles.muted}>{texts.loading}</Text> : null}
          {loadError !== '' ? <Text style={styles.error}>{loadError}</Text> : null}
          {entries?.length === 0 ? <Text style={styles.muted}>{texts.empty}</Text> : null}
          {issues.length > 0 ? (
            <View style={styles.group}>
              <Text style={[styles.groupLabel, styles.errorLabel]}>{texts.issuesLabel(issues.length).toUpperCase()}</Text>
              {issues.map((entry) => (
                <View key={entry.path} style={styles.entry} testID="skill-issue">
                  <View style={styles.entryLine}>
                    <Text style={styles.entryTitle} numberOfLines={1}>{`❌ ${skillTitle(entry)}`}</Text>
                    <Text style={styles.dir} numberOfLines={1}>
                      {entry.displayDir}
                    </Text>
                  </View>
                  {entry.reasons && entry.reasons.length > 0 ? <Text style={styles.error}>{entry.reasons.join('; ')}</Text> : null}
                  <Text style={styles.path} numberOfLines={1}>
                    {entry.path}
                  </Text>
                  {form?.path === entry.path ? (
                    <View style={styles.form}>
                      <FieldHint>{texts.backupHint}</FieldHint>
                      <FieldLabel>{texts.nameField}</FieldLabel>
                      <FormInput
                        value={form.name}
                        onChangeText={(name) => setForm((current) => (current && !current.submitting ? { ...current, name } : current))}
                        editable={!form.submitting}
                        placeholder="skill-name"
                        testID="skill-fix-name"
                      />
                      <FieldLabel>{texts.descriptionField}</FieldLabel>
                      <FormInput
                        lines={3}
                        value={form.description}
                        onChangeText={(description) => setForm((current) => (current && !current.submitting ? { ...current, description } : current))}
                        editable={!form.submitting}
                        placeholder={texts.descriptionPlaceholder}
                        testID="skill-fix-description"
                      />
                      {form.error ? <FieldHint tone="error">{form.error}</FieldHint> : null}
                      <SheetActions
                        cancelLabel={t.common.cancel}
                        saveLabel={form.submitting ? texts.applying : texts.applyFix}
                        onCancel={() => setForm(null)}
                        onSave={() => void applyFix()}
                        cancelDisabled={form.submitting}
                        saveDisabled={form.submitting}
                        cancelVariant="ghost"
                      />
                    </View>
                  ) : entry.fixable ? (
                    <View style={styles.fixRow}>
                      <Button variant="outline" size="sm" onPress={() => openForm(entry)}>
                        {texts.fix}
                      </Button>
                    </View>
                  ) : (
                    <Text style={styles.muted}>{texts.notFixable}</Text>
                  )}
                </View>
              ))}
            </View>
          ) : null}
          {sound.length > 0 ? (
            <View style={styles.group}>
              <Text style={styles.groupLabel}>{texts.okLabel(sound.length).toUpperCase()}</Text>
              {sound.map((entry) => (
                <View key={entry.path} style={styles.entryLine} testID="skill-ok">
                  <Text style={styles.entryTitle} numberOfLines={1}>{`✅ ${skillTitle(entry)}`}</Text>
                  <Text style={styles.dir} numberOfLines={1}>
                    {entry.displayDir}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <Button variant="ghost" size="sm" onPress={() => void load()}>
            {texts.refresh}
          </Button>
          <Button size="sm" onPress={onClose}>
            {t.common.close}
          </Button>
        </View>
      </View>
    </AdaptiveModalSheet>
  );
}

const styles = StyleSheet.create((theme) => ({
  body: { flex: 1, gap: theme.spacing[3], paddingBottom: theme.spacing[4] },
  scroll: { flexGrow: 1, flexShrink: 1 },
  content: { gap: theme.spacing[4] },
  group: { gap: theme.spacing[2] },
  groupLabel: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, letterSpacing: 0.5 },
  errorLabel: { color: theme.colors.destructive },
  entry: {
    gap: theme.spacing[1],
    padding: theme.spacing[3],
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface1,
  },
  entryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[3] },
  entryTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, flexShrink: 1 },
  dir: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, flexShrink: 1 },
  path: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontFamily: Fonts.mono },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  error: { color: theme.colors.destructive, fontSize: theme.fontSize.xs },
  fixRow: { flexDirection: 'row', marginTop: theme.spacing[1] },
  form: { gap: theme.spacing[2], marginTop: theme.spacing[2] },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
}));
