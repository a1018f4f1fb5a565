import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { usePluginOverlayStore } from './plugin-overlay-store';

type AnchorProps = { tabId: string; serverId: string; pluginId: string; url: string; isVisible: boolean };

/**
 * The empty placeholder of an outside plugin page: it publishes its
 * visibility at once and its window rectangle at the next animation frame
 * (measurements are merged while one is pending); the overlay host draws the
 * page over it.
 */
export function PluginExternalWebviewAnchor({ tabId, serverId, pluginId, url, isVisible }: AnchorProps) {
  const ref = useRef<View | null>(null);
  const pending = useRef(false);
  const latest = useRef({ tabId, serverId, pluginId, url });
  useEffect(() => {
    latest.current = { tabId, serverId, pluginId, url };
  }, [tabId, serverId, pluginId, url]);

  const requestMeasure = () => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      ref.current?.measureInWindow((x, y, width, height) => {
        if (!(width > 0) || !(height > 0)) return;
        usePluginOverlayStore.getState().setAnchor({ ...latest.current, rect: { x, y, width, height } });
      });
    });
  };

  useEffect(() => {
    usePluginOverlayStore.getState().setAnchor({ tabId, serverId, pluginId, url, visible: isVisible });
    if (isVisible) requestMeasure();
  }, [tabId, serverId, pluginId, url, isVisible]);

  useEffect(() => () => usePluginOverlayStore.getState().scheduleClearAnchor(tabId), [tabId]);

  return <View ref={ref} style={styles.fill} onLayout={requestMeasure} testID={`plugin-overlay-anchor-${tabId}`} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, minHeight: 0 } });
