/**
 * The share manager, loaded the first time a workspace tab or the settings
 * section shows it: on the web it is a script of its own, which the screen
 * kit's script does not carry. Until it arrives the place shows the
 * manager's own first-load spinner.
 */
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { lazyComponent } from '@/ui/lazy-component';

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, minHeight: 0 },
  centre: { alignItems: 'center', padding: theme.spacing[6] },
}));

export const LazyShareManagerView = lazyComponent(
  () => import('./ShareManagerView'),
  'ShareManagerView',
  <View style={styles.root} testID="share-manager-loading">
    <View style={styles.centre}>
      <ActivityIndicator />
    </View>
  </View>,
);
