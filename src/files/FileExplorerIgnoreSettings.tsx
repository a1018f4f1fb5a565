/**
 * The explorer's ignore settings: the root ".gitignore" switch, the
 * workspace's patterns (kept in step with the daemon) and the global ones.
 * It keeps only its inputs' texts; the lists live in the panel store and
 * the server-data cache, so closing and reopening it shows the same lists.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { usePanelStore } from '@/session/useClientStores';
import { PlusIcon, XIcon } from '@/ui/icons';
import { Fonts } from '@/ui/theme/fonts';
import { Switch } from '@/ui/settings/settings-controls';

import { useWorkspaceIgnoreSync } from './useWorkspaceIgnoreSync';

/**
 * A null `workspaceStateKey` means there is no workspace list to edit: the component then leaves
 * that section out and offers only the switch and the global patterns.
 */
type Props = { serverId: string; workspaceRoot: string; workspaceStateKey: string | null };

/**
 * Gives a fresh array in both cases, so the caller's readonly list is never changed in place. The
 * match is exact and case-sensitive: adding "dist" to ["dist"] gives ["dist"] again, while adding
 * "build" gives ["dist", "build"]. Keeping duplicates out matters for the list below, which uses
 * the pattern itself as the React key of its row.
 */
const withPattern = (patterns: readonly string[], pattern: string) => (patterns.includes(pattern) ? [...patterns] : [...patterns, pattern]);
/**
 * Drops each item equal to the pattern and keeps the order of the rest; a pattern that is not in
 * the list simply gives an equal copy.
 */
const withoutPattern = (patterns: readonly string[], pattern: string) => patterns.filter((item) => item !== pattern);

/**
 * Both lists go through the same PatternSection and differ only in where a change is written:
 * workspace edits go to the sync hook's `setPatterns`, global edits to the panel store. Each edit
 * hands over the complete new list, not the single pattern that was added or removed, so a setter
 * replaces what was there.
 */
export function FileExplorerIgnoreSettings({ serverId, workspaceRoot, workspaceStateKey }: Props) {
  const t = useT();
  const texts = t.workspace.fileExplorer;
  // The two selectors subscribe to just the values shown here, so a change elsewhere in the panel
  // store does not by itself draw this screen again.
  const respectGitignore = usePanelStore((state) => state.explorerRespectGitignore);
  const globalPatterns = usePanelStore((state) => state.explorerIgnoreGlobal);
  // Called even when `workspaceStateKey` is null, because a hook may not sit behind a condition;
  // the null check comes later, around the section that shows its result.
  const workspace = useWorkspaceIgnoreSync({ serverId, workspaceRoot, workspaceStateKey });
  // Reads the store at the moment of a press, without subscribing, and is used only to reach the
  // setters. The lists that the edits start from are still the ones of the last render.
  const panel = () => usePanelStore.getState();
  // A failed write adds its text under the workspace section and leaves the list and its add row
  // in place, so the patterns can still be edited while the error shows.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="file-explorer-ignore-settings">
      <Text style={styles.description}>{texts.ignoreSettingsDescription}</Text>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{texts.ignoreSettingsRespectGitignore}</Text>
        <Switch
          value={respectGitignore}
          onValueChange={(value) => panel().setExplorerRespectGitignore(value)}
          accessibilityLabel={texts.ignoreSettingsRespectGitignore}
        />
      </View>
      {workspaceStateKey ? (
        <View>
          <PatternSection
            heading={texts.ignoreSettingsWorkspaceHeading}
            patterns={workspace.patterns}
            onAdd={(pattern) => workspace.setPatterns(withPattern(workspace.patterns, pattern))}
            onRemove={(pattern) => workspace.setPatterns(withoutPattern(workspace.patterns, pattern))}
          />
          {workspace.writeError !== null ? <Text style={styles.writeError}>{texts.ignoreSettingsWriteFailed(workspace.writeError)}</Text> : null}
        </View>
      ) : null}
      <PatternSection
        heading={texts.ignoreSettingsGlobalHeading}
        patterns={globalPatterns}
        onAdd={(pattern) => panel().setExplorerIgnoreGlobal(withPattern(globalPatterns, pattern))}
        onRemove={(pattern) => panel().setExplorerIgnoreGlobal(withoutPattern(globalPatterns, pattern))}
      />
    </ScrollView>
  );
}

/**
 * The section owns no patterns: it reports a wish through `onAdd` or `onRemove` and shows the
 * change once the parent passes a new `patterns`. `onAdd` receives trimmed text that is not blank,
 * but possibly one that is already listed, so the parent has to deal with duplicates.
 */
type PatternSectionProps = { heading: string; patterns: readonly string[]; onAdd: (pattern: string) => void; onRemove: (pattern: string) => void };

/** One list of patterns with its add row; a blank text or one that begins with "#" is not added and stays in the input. */
export function PatternSection({ heading, patterns, onAdd, onRemove }: PatternSectionProps) {
  const t = useT();
  const texts = t.workspace.fileExplorer;
  const { theme } = useUnistyles();
  const [input, setInput] = useState('');
  // Worked out on each render and shared by `submit` and the button's disabled state, so both
  // judge the same text: "  dist " counts as "dist", and three spaces count as blank.
  const trimmed = input.trim();
  const submit = () => {
    // The button is disabled for a blank text, but Return reaches `submit` as well, so the check
    // is needed here too. A text such as " # note" leaves the button enabled and is stopped only
    // at this line, after the trim has brought "#" to the front.
    if (trimmed === '' || trimmed.startsWith('#')) return;
    // The input is cleared whatever the parent does with the pattern, so entering one that is
    // already listed empties the field and leaves the list as it was.
    onAdd(trimmed);
    setInput('');
  };
  return (
    <View style={styles.section} accessibilityLabel={heading}>
      <Text style={styles.heading}>{heading.toUpperCase()}</Text>
      <View style={styles.addRow}>
        <TextInput
          value={input}
          onChangeText={setInput}
          onSubmitEditing={submit}
          placeholder={texts.ignoreSettingsAddPlaceholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="submit"
          style={styles.input}
          accessibilityLabel={`${heading}: ${texts.ignoreSettingsAddPlaceholder}`}
        />
        <Pressable
          onPress={submit}
          disabled={trimmed === ''}
          accessibilityRole="button"
          accessibilityLabel={texts.ignoreSettingsAdd}
          accessibilityState={{ disabled: trimmed === '' }}
          style={({ pressed }) => [styles.addButton, trimmed === '' && styles.dimmed, pressed && styles.pressed]}
        >
          <PlusIcon size={16} color={theme.colors.foreground} />
        </Pressable>
      </View>
      {patterns.length === 0 ? (
        <Text style={styles.empty}>{texts.ignoreSettingsEmpty}</Text>
      ) : (
        patterns.map((pattern) => (
          <View key={pattern} style={styles.patternRow}>
            <Text style={styles.pattern} numberOfLines={1}>
              {pattern}
            </Text>
            <Pressable
              onPress={() => onRemove(pattern)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`${texts.ignoreSettingsRemove}: ${pattern}`}
              style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
            >
              <XIcon size={14} color={theme.colors.foregroundMuted} />
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  scroll: { flex: 1 },
  content: { padding: theme.spacing[4], gap: theme.spacing[4] },
  description: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing[3] },
  switchLabel: { flex: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  section: { gap: theme.spacing[2] },
  heading: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.semibold, letterSpacing: 0.5 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  input: {
    flex: 1,
    minWidth: 0,
    height: 32,
    paddingHorizontal: theme.spacing[2],
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
    backgroundColor: theme.colors.surfaceWorkspace,
  },
  addButton: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
  },
  dimmed: { opacity: 0.4 },
  pressed: { backgroundColor: theme.colors.surfaceSidebarHover },
  empty: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, fontStyle: 'italic' },
  patternRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 28, paddingLeft: theme.spacing[2] },
  pattern: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontFamily: Fonts.mono },
  removeButton: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  writeError: { marginTop: theme.spacing[2], color: theme.colors.destructive, fontSize: theme.fontSize.xs, lineHeight: theme.lineHeight.xs },
}));
