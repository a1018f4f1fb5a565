/*
 * Offers two ways to a project in one sheet: tapping a listed project, or typing a directory path.
 * Both only report to the caller, which does the opening, sets `busy` and closes the sheet through
 * `visible`. The typed path is the only state kept here.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { CheckIcon, FolderIcon } from '@/ui/icons';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { hostFormStyles } from './HostFormLayout';
import { type WorkspaceDescriptor } from '@/session/session-types';

/**
 * Where a project is picked without a folder dialog: the host's projects,
 * and a directory path on the host to open as a new one.
 */
export function ProjectPathPicker(props: {
  visible: boolean;
  projects: readonly WorkspaceDescriptor[];
  /**
   * Only decides which row gets the check mark; null, or an id that is not in the list, marks
   * none.
   */
  selectedId: string | null;
  /**
   * Disables the open button while the caller is working; the project rows stay tappable.
   */
  busy: boolean;
  onSelect: (project: WorkspaceDescriptor) => void;
  /**
   * Receives the text exactly as typed, with any surrounding spaces, so trimming and checking the
   * path belong to the caller.
   */
  onOpenPath: (path: string) => void;
  onClose: () => void;
}) {
  const t = useT().openProject;
  const { theme } = useUnistyles();
  // Outlives a close if the caller keeps the picker mounted and only turns `visible` off, so a
  // half-typed path is still there on reopening. The trim in the button's `disabled` test is for
  // that test alone: three spaces keep it disabled, while ` /srv/app` enables it and is passed on
  // with its leading space.
  const [path, setPath] = useState('');
  return (
    <AdaptiveModalSheet title={t.selectProject} visible={props.visible} onClose={props.onClose}>
      <View style={styles.list} testID="project-picker">
        {props.projects.map((project) => (
          <Pressable key={project.id} accessibilityRole="button" accessibilityLabel={project.projectDisplayName} style={styles.row} onPress={() => props.onSelect(project)}>
            <FolderIcon size={16} color={theme.colors.foregroundMuted} />
            <Text style={styles.rowText} numberOfLines={1}>
              {project.projectDisplayName}
            </Text>
            {project.id === props.selectedId ? <CheckIcon size={16} color={theme.colors.accent} /> : null}
          </Pressable>
        ))}
        <Text style={styles.muted}>{t.addNewProject}</Text>
        <TextInput
          style={hostFormStyles.input}
          value={path}
          onChangeText={setPath}
          placeholder={t.pathPlaceholder}
          accessibilityLabel={t.pathPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => props.onOpenPath(path)}
        />
        <Button variant="default" disabled={props.busy || path.trim() === ''} accessibilityLabel={t.openPath} onPress={() => props.onOpenPath(path)}>
          {t.openPath}
        </Button>
      </View>
    </AdaptiveModalSheet>
  );
}

const styles = StyleSheet.create((theme) => ({
  list: { gap: theme.spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingVertical: theme.spacing[2] },
  rowText: { flex: 1, fontSize: theme.fontSize.base, color: theme.colors.foreground },
  muted: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
}));
