import { useIsFocused } from 'expo-router';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { usePaneContext } from '@/session/PaneContext';
import { invariant } from '@/ui/invariant';

import { TerminalPane } from './TerminalPane';

/**
 * A terminal tab's body. The pane, its stream and its surface exist only
 * while the workspace screen is focused: the tools slot stays mounted when
 * the screen is covered, so the check is made here as well.
 */
export function TerminalPanel() {
  const { target, serverId, workspaceId, isPaneFocused } = usePaneContext();
  const isScreenFocused = useIsFocused();
  invariant(target.kind === 'terminal');
  if (!isScreenFocused) return <View style={styles.fill} />;
  return <TerminalPane serverId={serverId} cwd={workspaceId} terminalId={target.terminalId} isPaneFocused={isPaneFocused} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
