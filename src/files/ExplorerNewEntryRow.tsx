/**
 * The row of a new file or folder: indented like the entry rows, with the
 * name field and, after a failed attempt, the error under it. The field
 * takes the focus when the row appears, when the pending entry changes
 * and after a failed submit from Return (one that a focus loss started
 * leaves the focus where the user moved it); Return submits and Escape
 * drops the entry.
 */
import { useEffect, useRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { FilePlusIcon, FolderIcon } from '@/ui/icons';

import { type NewEntryRow } from './explorer-create';
import { type ExplorerPendingCreate } from './useExplorerPendingCreate';

export const EXPLORER_INDENT = 16;
export const EXPLORER_ROW_HEIGHT = 28;

export function ExplorerNewEntryRow({ row, pendingCreate }: { row: NewEntryRow; pendingCreate: ExplorerPendingCreate }) {
  const texts = useT().workspace.fileExplorer;
  const { theme } = useUnistyles();
  const input = useRef<TextInput | null>(null);
  const { entry, identity, focusRequest } = pendingCreate;
  const submitting = entry?.submitting ?? false;
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [identity, focusRequest]);
  if (!entry) return null;
  const isFile = row.entryKind === 'file';
  const placeholder = isFile ? texts.newFilePlaceholder : texts.newFolderPlaceholder;
  return (
    <View style={styles.row} testID="file-explorer-new-entry">
      <View style={styles.line}>
        <View style={{ width: row.depth * EXPLORER_INDENT }} />
        <View style={styles.icon}>{isFile ? <FilePlusIcon size={16} color={theme.colors.foregroundMuted} /> : <FolderIcon size={16} color={theme.colors.foregroundMuted} />}</View>
        <TextInput
          ref={input}
          value={entry.draft}
          onChangeText={pendingCreate.setDraft}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          accessibilityLabel={placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="done"
          submitBehavior="submit"
          // The web's text input reads only this older prop, and without it blurs the field after every Return:
          // that blur submitted the name a second time once a refusal had come back before it.
          blurOnSubmit={false}
          editable={!submitting}
          onSubmitEditing={pendingCreate.submit}
          onBlur={pendingCreate.blur}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Escape') pendingCreate.drop();
          }}
          style={[styles.input, entry.error !== null && styles.inputError]}
        />
      </View>
      {entry.error !== null ? (
        <Text style={[styles.error, { marginLeft: row.depth * EXPLORER_INDENT + 16 + theme.spacing[2] }]} numberOfLines={1} accessibilityRole="alert">
          {entry.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: { paddingLeft: theme.spacing[2], paddingRight: theme.spacing[3], paddingVertical: 2 },
  line: { minHeight: EXPLORER_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginRight: theme.spacing[2], alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    height: 24,
    paddingVertical: 0,
    paddingHorizontal: theme.spacing[2],
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.accent,
    borderRadius: theme.borderRadius.base,
    backgroundColor: theme.colors.surfaceWorkspace,
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
  },
  inputError: { borderColor: theme.colors.destructive },
  error: { marginTop: 2, color: theme.colors.destructive, fontSize: theme.fontSize.xs },
}));
