/**
 * The web build fetches the explorer's forms and panes (ExplorerPanels, with
 * the Changes and Files panes) the first time the explorer opens or stands
 * by, or once the page has gone quiet (the frame's prefetch), so that a
 * workspace whose explorer is closed draws without them. Until then a wide
 * column keeps its room and background, empty, so the workspace beside it
 * keeps its width; a failed fetch fails the screen's drawing, whose retry
 * fetches again.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePanelStore } from '@/session/useClientStores';
import { lazyComponent } from '@/ui/lazy-component';

import type { ExplorerSidebarProps } from './ExplorerSidebar';
import { columnStyles as styles } from './explorer-column-styles';
import { loadExplorerPanels } from './explorer-panels-loader';

function WideExplorerPlaceholder({ maxWidth }: Pick<ExplorerSidebarProps, 'maxWidth'>) {
  const insets = useSafeAreaInsets();
  const storedWidth = usePanelStore((state) => state.explorerWidth);
  return (
    <View style={[styles.column, { paddingTop: insets.top, width: Math.min(maxWidth ?? Number.POSITIVE_INFINITY, storedWidth) }]}>
      <View style={styles.columnBody} />
    </View>
  );
}

export const CompactExplorer = lazyComponent(loadExplorerPanels, 'CompactExplorer');

export const WideExplorer = lazyComponent(loadExplorerPanels, 'WideExplorer', ({ maxWidth }: ExplorerSidebarProps) => <WideExplorerPlaceholder maxWidth={maxWidth} />);
