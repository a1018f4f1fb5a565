// Web page and desktop shell: the pane's content area is a drop target of the drag kit while a tab is dragged.
import { useDroppable } from '@dnd-kit/core';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { buildSplitDropZoneId, SPLIT_PANE_DROP_KIND, type SplitDropPreview } from './split-drop';

/** Over a pane's content area while a tab is dragged: the area the kit measures, and the highlight of where the tab would land. */
export function SplitDropZone({ paneId, active, preview }: { paneId: string; active: boolean; preview: SplitDropPreview | null }) {
  const { setNodeRef: attachNode } = useDroppable({ id: buildSplitDropZoneId(paneId), data: { kind: SPLIT_PANE_DROP_KIND, paneId }, disabled: !active });
  if (!active) return null;
  const position = preview?.paneId === paneId ? preview.position : null;
  return (
    <View ref={attachNode as never} pointerEvents="none" style={styles.zone} testID={`split-drop-zone-${paneId}`}>
      {position ? (
        <>
          <View pointerEvents="none" style={[styles.fill, styles[position]]} testID={`split-drop-highlight-${position}`} />
          <View pointerEvents="none" style={[styles.frame, styles[position]]} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  zone: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 40 },
  fill: { position: 'absolute', backgroundColor: theme.colors.accent, opacity: 0.6, borderRadius: theme.borderRadius.md },
  frame: { position: 'absolute', borderWidth: 2, borderColor: theme.colors.accent, borderRadius: theme.borderRadius.md },
  left: { top: 0, bottom: 0, left: 0, width: '50%' },
  right: { top: 0, bottom: 0, right: 0, width: '50%' },
  top: { top: 0, left: 0, right: 0, height: '50%' },
  bottom: { bottom: 0, left: 0, right: 0, height: '50%' },
  center: { top: theme.spacing[2], bottom: theme.spacing[2], left: theme.spacing[2], right: theme.spacing[2] },
}));
