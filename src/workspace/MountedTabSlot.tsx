/**
 * One mounted tab of a content area (the phone's tab switcher and each split
 * pane): hidden tabs stay mounted and keep their state.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { WorkspacePaneContent, type WorkspacePaneContentModel } from './pane-content';
import { type WorkspaceTabDescriptor } from './pane-state';

/**
 * Memoized, so a slot is not rendered again when its parent renders with the same props;
 * buildPaneContentModel needs a stable identity for that to help.
 */
export const MountedTabSlot = memo(function MountedTabSlot(props: {
  tabDescriptor: WorkspaceTabDescriptor;
  isVisible: boolean;
  isPaneFocused: boolean;
  paneId: string | null;
  buildPaneContentModel: (input: { tab: WorkspaceTabDescriptor; paneId: string | null; isPaneFocused: boolean; isVisible: boolean }) => WorkspacePaneContentModel;
}) {
  const { tabDescriptor, isVisible, isPaneFocused, paneId, buildPaneContentModel } = props;
  // The model keeps its identity until one of these inputs changes. A change of visibility or
  // focus builds a new one, which is how the content learns of it.
  const content = useMemo(
    () => buildPaneContentModel({ tab: tabDescriptor, paneId, isPaneFocused, isVisible }),
    [buildPaneContentModel, tabDescriptor, paneId, isPaneFocused, isVisible],
  );
  // Only the style changes on hiding, so the content below is never unmounted by it.
  return (
    <View style={[styles.slot, !isVisible && styles.hidden]}>
      <WorkspacePaneContent content={content} />
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { flex: 1 },
  hidden: { display: 'none' },
});
