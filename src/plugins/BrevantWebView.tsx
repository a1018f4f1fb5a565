// Phone: the console in a native web view that reloads its page whenever it is given a new reload count.
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native-unistyles';
import { WebView } from 'react-native-webview';

import { isLoadablePanelUrl } from './plugin-token';

export function BrevantWebView({ url, reloadNonce }: { url: string; reloadNonce: number }) {
  const ref = useRef<WebView>(null);
  const seen = useRef(reloadNonce);
  useEffect(() => {
    if (seen.current === reloadNonce) return;
    seen.current = reloadNonce;
    ref.current?.reload();
  }, [reloadNonce]);
  return (
    <WebView
      ref={ref}
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isLoadablePanelUrl(request.url) || request.url === 'about:blank'}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
