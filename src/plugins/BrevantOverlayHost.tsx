/**
 * The flow-canvas layer over the workspace screen, above the plugin layer.
 * Its address is the console's home page for the endpoint the plugin's
 * settings choose. Inside the desktop shell the shell first prepares the
 * browser session for the endpoint and sign-in state (the session key); the
 * canvas is drawn only once the prepared key matches it, and each finished
 * preparation reloads the page. A preparation overtaken by a change of
 * server or keys is ignored, and the next one starts. While auto-refresh is
 * on and the tab is shown, the page reloads every 5 s.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { invokeDesktopCommand } from '@/hosts/desktop-bridge';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useT } from '@/i18n/useT';
import { isElectronRuntime } from '@/platform/runtime-detection';
import { brevantConsoleHomeUrl } from '@/ui/product-links';

import { useBrevantOverlayStore } from './brevant-overlay-store';
import { BrevantWebView } from './BrevantWebView';
import { OverlayNarrowNotice } from './OverlayNarrowNotice';
import { pluginOverlayBox } from './plugin-overlay-store';
import { brevantEndpointOf, hasBrevantToken } from './plugin-settings-model';

export const BREVANT_AUTO_REFRESH_MS = 5000;

export function BrevantOverlayHost() {
  const anchor = useBrevantOverlayStore((state) => state.anchor);
  const reloadNonce = useBrevantOverlayStore((state) => state.reloadNonce);
  const autoRefresh = useBrevantOverlayStore((state) => state.autoRefresh);
  const narrowHint = useT().settings.general.brevant.narrowHint;
  const serverId = anchor?.serverId ?? '';
  const { config } = useDaemonConfig(serverId);
  const endpoint = brevantEndpointOf(config);
  const sessionKey = `${endpoint}:${hasBrevantToken(config) ? 'in' : 'out'}`;
  const [inShell] = useState(isElectronRuntime);
  const [preparedKey, setPreparedKey] = useState(inShell ? '' : 'web');
  const [hostOrigin, setHostOrigin] = useState({ x: 0, y: 0 });
  const shown = anchor?.visible === true;
  const layerRef = useRef<View | null>(null);

  useEffect(() => {
    if (!inShell || serverId === '' || preparedKey === sessionKey) return undefined;
    let overtaken = false;
    const settle = () => {
      if (overtaken) return;
      setPreparedKey(sessionKey);
      useBrevantOverlayStore.getState().requestReload();
    };
    // A failed preparation still shows the canvas; it is not tried again for the same key.
    invokeDesktopCommand('prepare_brevant_session').then(settle, settle);
    return () => {
      overtaken = true;
    };
  }, [inShell, serverId, sessionKey, preparedKey]);

  useEffect(() => {
    if (!autoRefresh || !shown) return undefined;
    const timer = setInterval(() => useBrevantOverlayStore.getState().requestReload(), BREVANT_AUTO_REFRESH_MS);
    return () => clearInterval(timer);
  }, [autoRefresh, shown]);

  const ready = !inShell || preparedKey === sessionKey;
  if (!anchor || serverId === '' || !ready) return null;

  const onLayout = () => {
    layerRef.current?.measureInWindow((x, y) => setHostOrigin((previous) => (previous.x === x && previous.y === y ? previous : { x, y })));
  };
  const box = pluginOverlayBox(anchor, hostOrigin);
  return (
    <View ref={layerRef} style={styles.layer} pointerEvents="box-none" onLayout={onLayout} testID="brevant-overlay-host">
      <View
        key={serverId}
        pointerEvents={box.shown ? 'auto' : 'none'}
        style={[styles.box, { left: box.left, top: box.top, width: box.width, height: box.height }]}
        testID="brevant-overlay-box"
      >
        <BrevantWebView url={brevantConsoleHomeUrl(endpoint)} reloadNonce={reloadNonce} />
        {box.shown && box.narrow ? <OverlayNarrowNotice text={narrowHint} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 50 },
  box: { position: 'absolute', overflow: 'hidden' },
});
