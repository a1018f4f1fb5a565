/**
 * The form that creates an automation on one host: title, prompt, project,
 * cadence, provider and model, permission mode and reasoning option, always
 * for a new agent. It stays mounted while hidden, so its defaults settle in
 * the background; every close and every successful create resets it. A
 * failed create keeps every field and enables "Create" again.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useFormPreferences } from '@/agent-config/useFormPreferences';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { showAlert } from '@/platform/alert';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { useSidebarWorkspacesList } from '@/sidebar/useSidebarWorkspacesList';
import { Button } from '@/ui/Button';
import { FolderIcon, GitBranchIcon, InfoIcon, XIcon } from '@/ui/icons';

import { CadencePicker } from './CadencePicker';
import { pathBasename } from './cadence';
import { fieldStyles } from './NumberField';
import { ModePicker, ThinkingPicker } from './OptionPicker';
import { PickerCard, PickerChip } from './PickerParts';
import { ProviderModelPicker } from './ProviderModelPicker';
import { useScheduleStore } from '@/session/schedule-store';
import {
  buildScheduleCreateInput,
  canSubmitScheduleForm,
  initialScheduleFormValues,
  modeOptionsFor,
  settleScheduleDefaults,
  thinkingOptionsFor,
  type ScheduleFormValues,
} from './schedule-form';

/**
 * The owner holds `visible`. A successful create calls `onCreated` and not `onClose`, so the owner
 * must hide the form from `onCreated` as well.
 */
export type ScheduleCreateModalProps = {
  serverId: string;
  visible: boolean;
  onClose: () => void;
  onCreated: (scheduleId: string) => void;
};


/**
 * All fields live in one `values` object, and each control replaces its own part through a
 * functional update. That form matters: two changes queued before the next render both survive,
 * whereas spreading the rendered `values` would let the second overwrite the first.
 */
export function ScheduleCreateModal({ serverId, visible, onClose, onCreated }: ScheduleCreateModalProps) {
  const t = useT().schedules;
  const { theme } = useUnistyles();
  const { entries } = useProvidersSnapshot(serverId);
  const { preferences, isLoading: preferencesLoading } = useFormPreferences();
  const { projects } = useSidebarWorkspacesList({ serverId });
  const createSchedule = useScheduleStore((state) => state.createSchedule);
  // The function itself is passed, not its result, so React calls it for the first render and not
  // again on later ones. `reset` calls it directly to get a fresh set of values.
  const [values, setValues] = useState<ScheduleFormValues>(initialScheduleFormValues);
  const [projectListOpen, setProjectListOpen] = useState(false);
  // Drawn state that disables "Create" through `canSubmit`. It changes with the next render, which
  // is why the ref below exists beside it; the two are set and cleared together around a request.
  const [submitting, setSubmitting] = useState(false);
  // A second press before React has redrawn the disabled button must not send a second create.
  const inFlight = useRef(false);

  // Both option lists are derived on each render instead of being stored, so they cannot lag
  // behind the chosen provider and model. An empty list hides its picker altogether.
  const modeOptions = modeOptionsFor(entries, values.provider);
  const thinkingOptions = thinkingOptionsFor(entries, values.provider, values.model);
  // The defaults settle while rendering: a change of the snapshot, the preferences or the choice gives
  // one more render with the settled values, and a settled choice changes nothing.
  const settled = settleScheduleDefaults(values, { entries, preferences, preferencesLoading });
  // The comparison is by identity: a call with nothing left to settle must hand back the very same
  // object, or this would set state on every render and React would stop with a "too many
  // re-renders" error. React discards the output of the render that sets state here, so the option
  // lists computed above from the unsettled values do not reach the screen.
  if (settled !== values) setValues(settled);

  // Does not touch `inFlight`. Its two callers see to that: `close` runs it just when no create is
  // pending, and `submit` clears the ref first. Because the component stays mounted, leaving out a
  // field here would carry it into the next opening.
  const reset = () => {
    setValues(initialScheduleFormValues());
    setProjectListOpen(false);
    setSubmitting(false);
  };
  // The cancel button, the X, the backdrop, Escape and the system's back request all end here.
  // While a create is pending the call does nothing, so the typed fields are still there if the
  // request fails.
  const close = () => {
    if (inFlight.current) return;
    reset();
    onClose();
  };

  // The form stores the working directory and not a project key, so the project is found again by
  // that path. When nothing matches, as before the first choice, the chip falls back to its
  // "select project" text.
  const selectedProject = projects.find((project) => project.iconWorkingDir === values.cwd);
  const canSubmit = canSubmitScheduleForm(values, submitting);
  const submit = async () => {
    // `canSubmit` belongs to the render that made this closure and can be out of date on a quick
    // second press; the ref is read live and stops it. The null test also narrows `cwd` for the
    // compiler.
    if (!canSubmit || values.cwd === null || inFlight.current) return;
    // Set before the first `await`, so no other press can run between the test above and this
    // line.
    inFlight.current = true;
    setSubmitting(true);
    try {
      // Repeating `cwd` after the spread gives the argument a non-null type: the narrowing above
      // applies to `values.cwd`, not to the whole `values` object.
      const created = await createSchedule(serverId, buildScheduleCreateInput({ ...values, cwd: values.cwd }));
      // Cleared before `onCreated`, so a close that the owner triggers in response is not ignored
      // as if the create were still pending.
      inFlight.current = false;
      reset();
      onCreated(created.id);
    } catch (error) {
      // Ref and state are released together. With the ref left set, the button would look enabled
      // while each press returned at the guard, and `close` would be blocked too. `values` is not
      // touched, so the user can send the same input again.
      inFlight.current = false;
      setSubmitting(false);
      showAlert(t.errors.createFailed, errorText(error));
    }
  };

  return (
    <PickerCard visible={visible} onClose={close} title={t.create} testID="schedule-create-modal" style={styles.card}>
          <ScrollView contentContainerStyle={styles.cardBody} keyboardShouldPersistTaps="handled">
            <View style={styles.headerRow}>
              <TextInput
                value={values.title}
                onChangeText={(title) => setValues((current) => ({ ...current, title }))}
                placeholder={t.titlePlaceholder}
                placeholderTextColor={theme.colors.foregroundMuted}
                accessibilityLabel={t.titlePlaceholder}
                style={[fieldStyles.bare, styles.titleInput]}
              />
              <Button variant="ghost" size="sm" leftIcon={InfoIcon} onPress={() => showAlert(t.templateComingSoon, '')}>
                {t.useTemplate}
              </Button>
              <Pressable accessibilityRole="button" accessibilityLabel={t.cancel} hitSlop={8} onPress={close} style={styles.close}>
                <XIcon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
              </Pressable>
            </View>
            <TextInput
              value={values.prompt}
              onChangeText={(prompt) => setValues((current) => ({ ...current, prompt }))}
              placeholder={t.promptPlaceholder}
              placeholderTextColor={theme.colors.foregroundMuted}
              accessibilityLabel={t.promptPlaceholder}
              multiline
              textAlignVertical="top"
              style={styles.promptInput}
            />
            <View style={styles.footer}>
              <View style={styles.chips}>
                <PickerChip icon={GitBranchIcon} label={t.worktree} compact interactive={false} onPress={() => undefined} />
                <PickerChip
                  icon={FolderIcon}
                  label={selectedProject?.projectName ?? t.selectProject}
                  compact
                  testID="schedule-project-chip"
                  onPress={() => setProjectListOpen((open) => !open)}
                />
                <CadencePicker compact value={values.cadence} onChange={(cadence) => setValues((current) => ({ ...current, cadence }))} />
                <ProviderModelPicker
                  compact
                  serverId={serverId}
                  provider={values.provider}
                  model={values.model}
                  onChange={({ provider, model }) => setValues((current) => ({ ...current, provider, model, modeId: null, thinkingOptionId: null }))}
                />
                {modeOptions.length > 0 ? (
                  <ModePicker compact options={modeOptions} value={values.modeId} onChange={(modeId) => setValues((current) => ({ ...current, modeId }))} />
                ) : null}
                {thinkingOptions.length > 0 ? (
                  <ThinkingPicker
                    compact
                    options={thinkingOptions}
                    value={values.thinkingOptionId}
                    onChange={(thinkingOptionId) => setValues((current) => ({ ...current, thinkingOptionId }))}
                  />
                ) : null}
              </View>
              <View style={styles.actions}>
                <Button variant="ghost" size="sm" onPress={close}>
                  {t.cancel}
                </Button>
                <Button variant="default" size="sm" disabled={!canSubmit} onPress={() => void submit()} testID="schedule-create-submit">
                  {t.submit}
                </Button>
              </View>
            </View>
            {projectListOpen ? (
              <View style={styles.projects}>
                <Text style={styles.projectsHeading}>{t.projectsHeading}</Text>
                <ScrollView style={styles.projectList} nestedScrollEnabled>
                  {projects.length === 0 ? (
                    <Text style={styles.noProjects}>—</Text>
                  ) : (
                    projects.map((project) => (
                      <Pressable
                        key={project.projectKey}
                        accessibilityRole="button"
                        accessibilityState={{ selected: project.iconWorkingDir === values.cwd }}
                        onPress={() => {
                          // Stores the path alone; the chip's name and the selected row both
                          // follow from it on the next render.
                          setValues((current) => ({ ...current, cwd: project.iconWorkingDir }));
                          setProjectListOpen(false);
                        }}
                        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.projectRow, (pressed || hovered === true) && styles.projectRowActive]}
                      >
                        <FolderIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
                        <Text style={styles.projectName} numberOfLines={1}>
                          {project.projectName}
                        </Text>
                        <Text style={styles.projectPath} numberOfLines={1}>
                          {pathBasename(project.iconWorkingDir)}
                        </Text>
                      </Pressable>
                    ))
                  )}
                </ScrollView>
              </View>
            ) : null}
          </ScrollView>
    </PickerCard>
  );
}

/**
 * `card` is applied after the picker card's own style and overrides it: the maximum width goes
 * from 480 to 720, the minimum from 320 to 0 so that narrow screens fit, and the height limit from
 * 480 to the full space. Its padding becomes 0 and moves to `cardBody`, so the scrolling area
 * reaches the card's edges. In the footer, `marginLeft: 'auto'` keeps the two buttons at the
 * right, even when they wrap below the chips.
 */
const styles = StyleSheet.create((theme) => ({
  card: { minWidth: 0, maxWidth: 720, maxHeight: '100%', padding: 0 },
  cardBody: { padding: theme.spacing[4], gap: theme.spacing[3] },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  titleInput: {
    flex: 1,
    minWidth: 0,
    height: 36,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.foreground,
  },
  close: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  promptInput: {
    minHeight: 200,
    padding: theme.spacing[3],
    fontSize: theme.fontSize.base,
    lineHeight: 20,
    color: theme.colors.foreground,
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing[2], flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], marginLeft: 'auto' },
  projects: { gap: theme.spacing[2] },
  projectsHeading: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.semibold, color: theme.colors.foregroundMuted, textTransform: 'uppercase' },
  projectList: { maxHeight: 240 },
  noProjects: { paddingVertical: theme.spacing[2], color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  projectRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 36, paddingHorizontal: theme.spacing[2], borderRadius: theme.borderRadius.md },
  projectRowActive: { backgroundColor: theme.colors.surface2 },
  projectName: { flex: 1, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  projectPath: { maxWidth: 160, fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
}));
