/**
 * What a lazily loaded part of the frame shows when its script did not
 * arrive, in its own place, leaving the screen under it as it was: the
 * failure never reaches the route's boundary.
 *
 * A dialog-like part (a palette: the command center, the project or the
 * issue picker; the phone's drawer; the open-project screen's picker) shows,
 * while it is open, a small dialog saying so with "Try again"
 * (LoadFailureDialog); while it is closed, nothing. A script that failed
 * while it was closed (the frame mounts the palettes and the drawer once the
 * page has gone quiet, before anyone opens them) is asked for again when it
 * opens; one that fails while it is open shows the dialog, whose retry asks
 * again. The inline sidebar's column says so in its own place
 * (SidebarLoadFailure).
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { usePanelStore } from '@/session/useFrameStores';
import { useIsLeftSidebarOpen } from '@/sidebar/SidebarAnimationProvider';
import { Button } from '@/ui/Button';
import { AlertCircleIcon } from '@/ui/icons';

const PALETTES = {
  commandCenter: { isOpen: 'commandCenterOpen', setOpen: 'setCommandCenterOpen' },
  projectPicker: { isOpen: 'projectPickerOpen', setOpen: 'setProjectPickerOpen' },
  issuePicker: { isOpen: 'issuePickerOpen', setOpen: 'setIssuePickerOpen' },
} as const;

export type Palette = keyof typeof PALETTES;

export function PaletteLoadFailure({ palette, retry }: { palette: Palette; retry: () => void }) {
  const keys = PALETTES[palette];
  const open = useKeyboardShortcutsStore((state) => state[keys.isOpen]);
  const onClose = () => useKeyboardShortcutsStore.getState()[keys.setOpen](false);
  return <LoadFailureDialog open={open} onClose={onClose} retry={retry} testID={`palette-load-failure-${palette}`} />;
}

/**
 * The phone's drawer when its script did not arrive: the same dialog while the drawer is open, closing it closes the
 * drawer, and a script that failed while it was closed (it mounts once the page has gone quiet) is asked for again
 * when the drawer opens.
 */
export function DrawerLoadFailure({ retry }: { retry: () => void }) {
  const open = useIsLeftSidebarOpen();
  const onClose = () => usePanelStore.getState().closeToAgent();
  return <LoadFailureDialog open={open} onClose={onClose} retry={retry} testID="drawer-load-failure" />;
}

/** A lazily loaded dialog's failed script, shown in its place while it is open (above). */
export function LoadFailureDialog({ open, onClose, retry, testID }: { open: boolean; onClose: () => void; retry: () => void; testID: string }) {
  const t = useT().shell.renderFailure;
  const { theme } = useUnistyles();
  // Whether this failure came while its owner was closed: then its opening asks again instead of showing it (the
  // retry draws the load afresh in this one's place).
  const [failedClosed] = useState(!open);
  useEffect(() => {
    if (open && failedClosed) retry();
  }, [open, failedClosed, retry]);
  const shown = open && !failedClosed;
  return (
    <Modal transparent visible={shown} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t.title} accessible={false} />
        <View style={styles.panel} testID={testID}>
          <AlertCircleIcon size={24} color={theme.colors.foregroundMuted} />
          <Text accessibilityRole="header" style={styles.title}>
            {t.title}
          </Text>
          <Text style={styles.message}>{t.paletteMessage}</Text>
          <Button variant="outline" onPress={retry}>
            {t.retry}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

// As the palettes' own dialog: near the top over a backdrop dimmed to half-transparent black.
const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', paddingTop: '12%' },
  panel: {
    width: 360,
    maxWidth: '92%',
    alignItems: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[6],
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    ...theme.shadow.md,
  },
  title: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground, textAlign: 'center' },
  message: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted, textAlign: 'center' },
  column: { alignItems: 'center', gap: theme.spacing[3], padding: theme.spacing[4] },
}));

/** The inline sidebar's column when its script did not arrive: the column keeps its place and says so, with a retry. */
export function SidebarLoadFailure({ retry }: { retry: () => void }) {
  const t = useT().shell.renderFailure;
  const { theme } = useUnistyles();
  return (
    <View style={styles.column} testID="sidebar-load-failure">
      <AlertCircleIcon size={24} color={theme.colors.foregroundMuted} />
      <Text style={styles.message}>{t.title}</Text>
      <Button variant="outline" onPress={retry}>
        {t.retry}
      </Button>
    </View>
  );
}
