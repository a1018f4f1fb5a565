/**
 * The flow-canvas tab: a toolbar (reload, auto-refresh) over an empty
 * placeholder that publishes its window rectangle and visibility; the
 * canvas itself lies in the overlay host above the workspace, so it keeps
 * its page while the tab is hidden or moved.
 */
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { usePaneContext } from '@/session/PaneContext';
import { RotateCwIcon } from '@/ui/icons';

import { useBrevantOverlayStore } from './brevant-overlay-store';
import { useFeaturePanelAnalytics } from './useFeaturePanelAnalytics';

/** The toolbar reads the same in every locale. */
const TEXTS = { reload: 'Reload', reloadLabel: 'Reload canvas', autoOn: 'Auto-refresh on', autoOff: 'Auto-refresh off', autoLabel: 'Auto refresh' } as const;

/**
 * Only the auto-refresh flag is read through the store hook. The anchor is written through
 * getState in callbacks and effects, so the panel does not select the values it publishes itself.
 */
export function BrevantPanel() {
  const { serverId, tabId, target, isVisible } = usePaneContext();
  // The pane's target must be of this kind; a wrong one throws during render, before anything is
  // published to the store.
  if (target.kind !== 'brevant') throw new Error('BrevantPanel requires brevant target');
  const { theme } = useUnistyles();
  const autoRefresh = useBrevantOverlayStore((state) => state.autoRefresh);
  const ref = useRef<View | null>(null);
  useFeaturePanelAnalytics({ feature: 'brevant', isVisible });

  // The rectangle is in window coordinates because the overlay host sits elsewhere in the tree;
  // the host passes its own window origin along when it works out the box.
  const measure = () => {
    ref.current?.measureInWindow((x, y, width, height) => {
      // Written as a negated comparison so that NaN or a missing size is refused along with zero.
      // A refused measurement publishes nothing and so does not replace an earlier rectangle with
      // an empty one.
      if (!(width > 0) || !(height > 0)) return;
      useBrevantOverlayStore.getState().setAnchor({ tabId, serverId, rect: { x, y, width, height } });
    });
  };

  // Visibility is published without waiting for a measurement, so hiding the tab is reported even
  // when the placeholder has no size to measure.
  useEffect(() => {
    useBrevantOverlayStore.getState().setAnchor({ tabId, serverId, visible: isVisible });
  }, [tabId, serverId, isVisible]);
  // Becoming visible need not change the layout, so onLayout may not fire. The rectangle is
  // therefore measured again on showing, and also when the tab or server changes.
  useEffect(() => {
    if (!isVisible) return;
    ref.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 && height > 0) useBrevantOverlayStore.getState().setAnchor({ tabId, serverId, rect: { x, y, width, height } });
    });
  }, [tabId, serverId, isVisible]);
  // The cleanup runs on unmount and when tabId changes, and it holds the old id. On a change from
  // tab 1 to tab 2, React runs the cleanups first, so the clearing of tab 1 is scheduled before
  // the effects above publish tab 2.
  useEffect(() => () => useBrevantOverlayStore.getState().scheduleClearAnchor(tabId), [tabId]);

  return (
    <View style={styles.column}>
      <View style={styles.toolbar}>
        <Pressable
          testID="brevant-reload"
          accessibilityRole="button"
          accessibilityLabel={TEXTS.reloadLabel}
          onPress={() => useBrevantOverlayStore.getState().requestReload()}
          style={styles.control}
        >
          <RotateCwIcon size={14} color={theme.colors.foregroundMuted} />
          <Text style={styles.muted}>{TEXTS.reload}</Text>
        </Pressable>
        <Pressable
          testID="brevant-auto-refresh"
          accessibilityRole="switch"
          accessibilityLabel={TEXTS.autoLabel}
          accessibilityState={{ checked: autoRefresh }}
          aria-checked={autoRefresh}
          onPress={() => useBrevantOverlayStore.getState().toggleAutoRefresh()}
          style={styles.control}
        >
          <Text style={autoRefresh ? styles.on : styles.muted}>{autoRefresh ? TEXTS.autoOn : TEXTS.autoOff}</Text>
        </Pressable>
      </View>
      <View ref={ref} style={styles.placeholder} onLayout={measure} testID={`brevant-anchor-${tabId}`} />
    </View>
  );
}

/**
 * The placeholder fills the height the toolbar leaves over, and that area is what gets measured
 * for the canvas. The zero minimum heights let the column and placeholder shrink in a small pane.
 */
const styles = StyleSheet.create((theme) => ({
  column: { flex: 1, minHeight: 0 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    borderRadius: theme.borderRadius.md,
  },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  on: { color: theme.colors.primary, fontSize: theme.fontSize.xs },
  placeholder: { flex: 1, minHeight: 0 },
}));
