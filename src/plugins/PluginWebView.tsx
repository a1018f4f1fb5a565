// Phone: a native web view for an outside page, with no injected script, no message bridge, no file access and no new windows.
import { StyleSheet } from 'react-native-unistyles';
import { WebView } from 'react-native-webview';

import { isLoadablePanelUrl } from './plugin-token';

export function PluginWebView({ url }: { url: string; pluginId: string; serverId: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isLoadablePanelUrl(request.url) || request.url === 'about:blank'}
      sharedCookiesEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
