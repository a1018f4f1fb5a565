import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { LazyShareManagerView } from '@/hub/LazyShareManagerView';
import { usePaneContext } from '@/session/PaneContext';
import { ShareIcon } from '@/ui/icons';
import { invariant } from '@/ui/invariant';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';

// The share manager's title is the same Chinese text in every language.
const useShareManagerPanelDescriptor = fixedPanelDescriptor('分享管理', '我的 Share', ShareIcon);

/** The pane's host's shares; the list is the same cache entry the settings section shows. */
function ShareManagerPanel() {
  const { target, serverId } = usePaneContext();
  invariant(target.kind === 'share-manager', 'ShareManagerPanel requires share-manager target');
  return (
    <View style={styles.pane}>
      <LazyShareManagerView serverId={serverId} />
    </View>
  );
}

export const shareManagerPanelRegistration: PanelRegistration<'share-manager'> = {
  kind: 'share-manager',
  component: ShareManagerPanel,
  useDescriptor: useShareManagerPanelDescriptor,
};

const styles = StyleSheet.create((theme) => ({
  pane: { flex: 1, padding: theme.spacing[4] },
}));
