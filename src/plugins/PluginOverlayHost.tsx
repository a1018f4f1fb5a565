/*
 * Draws the outside plugin pages in one layer above the workspace, one item for each anchor in the
 * overlay store. Anchors publish their visibility and window rectangle there; this layer measures
 * its own origin, and the two together place each page.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
import { useShallow } from 'zustand/react/shallow';

import { OverlayNarrowNotice } from './OverlayNarrowNotice';
import { type PluginOverlayAnchor, pluginOverlayBox, usePluginOverlayStore } from './plugin-overlay-store';
import { PluginWebView } from './PluginWebView';

/** Fixed in every locale. */
const NARROW_NOTICE = '面板过窄，请拖宽以继续操作';

/** One outside page with its box and, when the shown box is narrow, the notice that blocks it. */
export function PluginOverlayItem({ anchor, hostOrigin }: { anchor: PluginOverlayAnchor; hostOrigin: { x: number; y: number } }) {
  const box = pluginOverlayBox(anchor, hostOrigin);
  // A page that is not shown stays mounted, below the others and without touches, so it need not
  // load again when its tab returns.
  return (
    <View
      pointerEvents={box.shown ? 'auto' : 'none'}
      style={[styles.item, { left: box.left, top: box.top, width: box.width, height: box.height, zIndex: box.shown ? 1 : 0 }]}
      testID={`plugin-overlay-item-${anchor.tabId}`}
    >
      <PluginWebView url={anchor.url} pluginId={anchor.pluginId} serverId={anchor.serverId} />
      {box.shown && box.narrow ? <OverlayNarrowNotice text={NARROW_NOTICE} /> : null}
    </View>
  );
}

/** The layer of outside plugin pages over the workspace screen; it takes no touches itself. */
export function PluginOverlayHost() {
  // `Object.values` builds a new array on each call; the shallow comparison keeps equal contents
  // from counting as a change.
  const anchors = usePluginOverlayStore(useShallow((state) => Object.values(state.anchors)));
  const [hostOrigin, setHostOrigin] = useState({ x: 0, y: 0 });
  const ref = useRef<View | null>(null);
  const pending = useRef(false);
  const requestMeasure = () => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      ref.current?.measureInWindow((x, y) => {
        // An unmoved layer keeps the old object and so causes no render.
        setHostOrigin((previous) => (previous.x === x && previous.y === y ? previous : { x, y }));
      });
    });
  };
  // Placed after the hooks, which must run on each render. When the layer mounts again, its layout
  // event triggers a fresh measurement.
  if (anchors.length === 0) return null;
  return (
    <View ref={ref} style={styles.layer} pointerEvents="box-none" onLayout={requestMeasure} testID="plugin-overlay-host">
      {anchors.map((anchor) => (
        <PluginOverlayItem key={anchor.tabId} anchor={anchor} hostOrigin={hostOrigin} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 40 },
  item: { position: 'absolute', overflow: 'hidden' },
});
