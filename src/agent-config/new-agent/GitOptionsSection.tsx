/**
 * The git part of an agent form: run in the checkout, in a new worktree
 * (from a base branch the user may edit), or in an existing worktree. It
 * keeps only view state; the mode, the worktree and the base branch belong
 * to the owner, which hears every change through the callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { oneLinePath } from '@/ui/bidi-marks';
import { ComboboxItem } from '@/ui/combobox/ComboboxItem';
import { CheckIcon, PencilIcon, XIcon } from '@/ui/icons';

import { SelectField } from '../fields/SelectField';
import { DropdownSheet } from '../fields/DropdownSheet';
import { type WorktreeMode } from './new-agent-rules';

/**
 * Both status fields are plain strings compared only with 'loading', so any other value, a failure
 * included, counts as finished. The error fields are tested for truthiness, so the owner may clear
 * one with undefined or with an empty string.
 */
export type GitOptionsSectionProps = {
  worktreeMode: WorktreeMode;
  onWorktreeModeChange: (mode: WorktreeMode) => void;
  worktreeSlug?: string;
  currentBranch?: string;
  baseBranch?: string;
  onBaseBranchChange: (branch: string) => void;
  status: string;
  repoError?: string;
  gitValidationError?: string;
  baseBranchError?: string;
  /**
   * The path is the identity of an option: it is the React key, the value compared with
   * `selectedWorktreePath` and what a pick reports. Paths must therefore be unique in the list,
   * while labels may repeat.
   */
  worktreeOptions: readonly { path: string; label: string }[];
  selectedWorktreePath?: string;
  worktreeOptionsStatus: string;
  worktreeOptionsError?: string;
  attachWorktreeError?: string;
  onSelectWorktreePath: (path: string) => void;
};

/**
 * Widens the touch area of the 16-point save and cancel icons to 32 by 32 (8 + 16 + 8) without
 * moving the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Fixed colours that stay the same in every theme: blue fills a checked box, green draws the save
 * icon.
 */
const BLUE_500 = '#3b82f6';
const GREEN_500 = '#22c55e';

/** The create row's description line. */
export function createRowDescription(input: { isLoading: boolean; mode: WorktreeMode; slug?: string; currentBranch?: string }): string {
  // Loading is tested first, so a mode or slug known before the repository has been inspected is
  // not shown yet.
  if (input.isLoading) return 'Inspecting repository…';
  // `||` treats an empty slug like a missing one: 'calm-otter' gives "Will create: calm-otter",
  // while '' and undefined both give "Will create: preparing…".
  if (input.mode === 'create') return `Will create: ${input.slug || 'preparing…'}`;
  // Reached in attach mode as well as in 'none', since the create row stays visible there and
  // describes what choosing it would do.
  if (input.currentBranch) return `Run isolated from ${oneLinePath(input.currentBranch)}`;
  return 'Run in an isolated directory';
}

/**
 * Both choice rows compare the same `worktreeMode`, so at most one is checked. That mode also
 * decides whether the worktree picker, the base-branch row or neither is mounted below them.
 */
export function GitOptionsSection(props: GitOptionsSectionProps) {
  const { theme } = useUnistyles();
  // `isLoading` disables both choice rows and the picker; `listLoading` concerns the picker alone,
  // so the mode can still be changed while the worktree list is on its way.
  const isLoading = props.status === 'loading';
  const listLoading = props.worktreeOptionsStatus === 'loading';
  const [editing, setEditing] = useState(false);
  // A draft: typing changes only this text, and the owner hears nothing until `commit`.
  const [editorText, setEditorText] = useState(props.baseBranch ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null while the editor is not mounted, hence the optional call where it is used.
  const editorRef = useRef<TextInput>(null);

  // Runs when the owner's value changes, not on every render, so typing is kept until then; a new
  // base branch replaces an unsaved draft. The `?? ''` keeps the input controlled when there is no
  // branch.
  useEffect(() => {
    // The editor follows the owner's base branch, also while it is open.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEditorText(props.baseBranch ?? '');
  }, [props.baseBranch]);
  // Focus has to wait for an effect: the input is mounted by the render that follows
  // `setEditing(true)`, so the ref would still be null inside the press handler.
  useEffect(() => {
    if (editing) editorRef.current?.focus();
  }, [editing]);

  // Shared by the keyboard's submit key and the save button. ' develop ' reports 'develop'; a
  // blank text reports nothing and merely closes the editor, so the owner keeps the branch it had.
  const commit = () => {
    const branch = editorText.trim();
    // The text is not compared with the current base branch, so saving an unchanged name calls the
    // owner again.
    if (branch !== '') props.onBaseBranchChange(branch);
    setEditing(false);
  };
  // Drops the draft without calling the owner, which never saw it.
  const cancel = () => {
    setEditorText(props.baseBranch ?? '');
    setEditing(false);
  };

  // A selected path that is not in the list, for example before the list has arrived, gives an
  // empty label and not the raw path.
  const selectedLabel = props.worktreeOptions.find((option) => option.path === props.selectedWorktreePath)?.label ?? '';
  // The attach error hides the list error when both are set; `||` lets an empty attach error fall
  // through to it.
  const fieldError = props.attachWorktreeError || props.worktreeOptionsError || '';
  // The order matters: an error silences the helper, and loading is tested before the empty list,
  // which would otherwise read "No worktrees found" while the options are still being fetched.
  const helper = fieldError ? '' : listLoading ? 'Loading worktrees...' : props.worktreeOptions.length === 0 ? 'No worktrees found' : '';
  const fieldDisabled = isLoading || listLoading;

  // Pressing the checked row goes back to 'none', and pressing the other one switches directly,
  // for example from 'create' to 'attach'. The errors at the end show in every mode; their array
  // has a fixed length and order, so the index is a stable key.
  return (
    <View style={styles.root}>
      <ChoiceRow
        testID="worktree-create-toggle"
        checked={props.worktreeMode === 'create'}
        disabled={isLoading}
        title="Create worktree"
        description={createRowDescription({ isLoading, mode: props.worktreeMode, slug: props.worktreeSlug, currentBranch: props.currentBranch })}
        onPress={() => props.onWorktreeModeChange(props.worktreeMode === 'create' ? 'none' : 'create')}
      />
      <ChoiceRow
        testID="worktree-attach-toggle"
        checked={props.worktreeMode === 'attach'}
        disabled={isLoading}
        title="Attach to existing worktree"
        description={isLoading ? 'Inspecting repository…' : 'Pick a Quilvar worktree by branch'}
        onPress={() => props.onWorktreeModeChange(props.worktreeMode === 'attach' ? 'none' : 'attach')}
      />
      {props.worktreeMode === 'attach' ? (
        <View style={styles.field}>
          <SelectField
            label="Worktree"
            value={selectedLabel}
            placeholder="Select a worktree"
            disabled={fieldDisabled}
            errorMessage={fieldError}
            helperText={helper}
            testID="worktree-attach-picker"
            onPress={() => setSheetOpen(true)}
          />
          <DropdownSheet title="Select worktree" visible={sheetOpen} onClose={() => setSheetOpen(false)}>
            {props.worktreeOptions.map((option, index) => (
              <ComboboxItem
                key={option.path}
                label={option.label}
                selected={option.path === props.selectedWorktreePath}
                testID={`worktree-attach-option-${index}`}
                onPress={() => {
                  // Picking the worktree that is already selected reports its path again. The
                  // sheet's visibility is state of this component, so the handler has to close it
                  // as well.
                  props.onSelectWorktreePath(option.path);
                  setSheetOpen(false);
                }}
              />
            ))}
          </DropdownSheet>
        </View>
      ) : null}
      {props.worktreeMode === 'create' ? (
        <View style={styles.branchRow}>
          <Text style={styles.branchLabel}>Base branch:</Text>
          {editing ? (
            <>
              <TextInput
                ref={editorRef}
                style={styles.editor}
                value={editorText}
                onChangeText={setEditorText}
                onSubmitEditing={commit}
                autoCapitalize="none"
                autoCorrect={false}
                placeholder="branch name"
                placeholderTextColor={theme.colors.foregroundMuted}
                testID="worktree-base-branch-input"
              />
              <Pressable accessibilityRole="button" accessibilityLabel="Save base branch" hitSlop={HIT_SLOP} onPress={commit} testID="worktree-base-branch-save">
                <CheckIcon size={16} color={GREEN_500} />
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel" hitSlop={HIT_SLOP} onPress={cancel} testID="worktree-base-branch-cancel">
                <XIcon size={16} color={theme.colors.foregroundMuted} />
              </Pressable>
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit base branch"
              style={styles.branchValue}
              testID="worktree-base-branch-value"
              onPress={() => {
                // Reloads the draft on each opening. After a blank save the owner's 'main' has not
                // changed, so the effect does not run and the blank text would still be there.
                // Only `baseBranch` is loaded: when the row shows the current branch or 'HEAD' as
                // a fallback, the editor opens empty.
                setEditorText(props.baseBranch ?? '');
                setEditing(true);
              }}
            >
              <Text style={styles.branchText}>{oneLinePath(props.baseBranch || props.currentBranch || 'HEAD')}</Text>
              <PencilIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
            </Pressable>
          )}
        </View>
      ) : null}
      {[props.baseBranchError, props.repoError, props.gitValidationError].map((error, index) =>
        error ? (
          <Text key={index} style={styles.error}>
            {error}
          </Text>
        ) : null,
      )}
    </View>
  );
}

/**
 * Stateless: the owner's mode comes back as `checked`. It is announced as a checkbox because a
 * second press can clear it, which a radio button would not suggest. `disabled` blocks the press,
 * dims the row and is passed on to screen readers.
 */
function ChoiceRow(props: { testID: string; checked: boolean; disabled: boolean; title: string; description: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.checked, disabled: props.disabled }}
      accessibilityLabel={props.title}
      disabled={props.disabled}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.choice, props.disabled && styles.disabled]}
    >
      <View style={[styles.box, props.checked && styles.boxChecked]}>{props.checked ? <View style={styles.dot} /> : null}</View>
      <View style={styles.choiceText}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.description}>{props.description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The 22-point box has a 2-point border, which leaves 18 inside, so the centred 10-point dot has 4
 * points free on each side.
 */
const styles = StyleSheet.create((theme) => ({
  root: { gap: theme.spacing[2] },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[3],
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  disabled: { opacity: 0.5 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: theme.colors.border, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { borderColor: BLUE_500, backgroundColor: BLUE_500 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#ffffff' },
  choiceText: { flex: 1, gap: 2 },
  title: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  description: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  field: { gap: theme.spacing[1] },
  error: { fontSize: theme.fontSize.sm, color: theme.colors.destructive },
  branchRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  branchLabel: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  branchValue: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  branchText: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.foreground },
  editor: { flex: 1, height: 32, fontSize: theme.fontSize.sm, color: theme.colors.foreground, borderBottomWidth: 1, borderColor: theme.colors.border },
}));
