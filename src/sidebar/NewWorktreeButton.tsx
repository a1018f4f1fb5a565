/*
 * Draws the icon button that asks for a new workspace in a project, wrapped in a tooltip that can
 * also show the shortcut. The component holds only its highlight state: whether it shows, whether
 * work is under way and what a press does all come from the caller. Hover and press feed the same
 * highlight, which picks the icon colour.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Shortcut } from '@/keyboard/Shortcut';
import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { FolderPlusIcon } from '@/ui/icons';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';
import { compactHitArea } from '@/ui/hit-area';

export type NewWorktreeButtonProps = {
  displayName: string;
  onPress: () => void;
  /**
   * Drives opacity, touch handling and the desktop tooltip together. The slot keeps its size when
   * hidden, so the row does not shift as the button comes and goes.
   */
  visible: boolean;
  /**
   * Disables the trigger and puts a spinner in place of the icon, so a second press cannot start
   * while the first is pending.
   */
  loading: boolean;
  testID: string;
  showShortcutHint: boolean;
};

/** A 24 × 24 slot in a git project's header; hidden, it is transparent and lets touches through. */
export function NewWorktreeButton({ displayName, onPress, visible, loading, testID, showShortcutHint }: NewWorktreeButtonProps) {
  const { theme } = useUnistyles();
  const chord = useShortcutKeys('new-worktree');
  const [lit, setLit] = useState(false);
  return (
    <Tooltip enabledOnDesktop={visible} enabledOnMobile={false} delayDuration={0}>
      <TooltipTrigger
        accessibilityRole="button"
        accessibilityLabel={`Create a new workspace for ${displayName}`}
        testID={testID}
        disabled={loading}
        onHoverIn={() => setLit(true)}
        onHoverOut={() => setLit(false)}
        onPressIn={() => setLit(true)}
        onPressOut={() => setLit(false)}
        pointerEvents={visible ? 'auto' : 'none'}
        onPress={(event) => {
          // The press stops here, so elements around the button do not also handle it. The
          // optional calls let a press without an event, or without this method, still reach
          // `onPress`.
          event?.stopPropagation?.();
          onPress();
        }}
        style={[styles.slot, styles.slotHit, !visible && styles.hidden]}
      >
        {loading ? (
          <ActivityIndicator size={14} color={theme.colors.foregroundMuted} />
        ) : (
          <FolderPlusIcon size={15} color={lit ? theme.colors.foreground : theme.colors.foregroundMuted} />
        )}
      </TooltipTrigger>
      <TooltipContent side="bottom" align="center" offset={8}>
        <View style={styles.tip}>
          <Text style={styles.tipText}>New workspace</Text>
          {showShortcutHint && chord ? <Shortcut chord={chord} /> : null}
        </View>
      </TooltipContent>
    </Tooltip>
  );
}

const styles = StyleSheet.create((theme, rt) => ({
  slotHit: compactHitArea(rt, 24, 24, 'width'),
  slot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.sm },
  hidden: { opacity: 0 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  tipText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
}));
