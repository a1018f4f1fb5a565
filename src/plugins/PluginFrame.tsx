// Phone: a native web view behind an adapter that gives the relay the browser's contract (source, origin, target origin).
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native-unistyles';
import { WebView } from 'react-native-webview';

import { createNativeFrameAdapter, NATIVE_BRIDGE_SHIM } from './native-frame-adapter';
import { type PluginFrameProps } from './plugin-frame.types';

export function PluginFrame({ src, daemonOrigin, onFrame }: PluginFrameProps) {
  // Built once per mount from the first `src` and `daemonOrigin`; after that only `setUrl` moves
  // its idea of the current page.
  const [adapter] = useState(() => createNativeFrameAdapter({ daemonOrigin, initialUrl: src }));
  useEffect(() => {
    onFrame({ frameWindow: adapter.frameWindow, target: adapter.target });
    // Tells the owner that the frame is gone, so that its relay detaches.
    return () => onFrame(null);
  }, [adapter, onFrame]);
  // Requests known to come from a subframe pass; all others, including those with `isTopFrame`
  // unset, must satisfy `allowsNavigation`.
  return (
    <WebView
      ref={(view) => adapter.setInjector(view ? (script) => view.injectJavaScript(script) : null)}
      source={{ uri: src }}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScriptBeforeContentLoaded={NATIVE_BRIDGE_SHIM}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => request.isTopFrame === false || adapter.allowsNavigation(request.url)}
      onNavigationStateChange={(state) => {
        adapter.setUrl(state.url);
      }}
      onMessage={(event) => {
        // The address goes first, so that `receive` handles the data against the page the message
        // came from. Without one, the last known address stands.
        if (event.nativeEvent.url) adapter.setUrl(event.nativeEvent.url);
        adapter.receive(event.nativeEvent.data);
      }}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      sharedCookiesEnabled
      domStorageEnabled
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
