/**
 * The hub page in a native web view: the theme script at the start of
 * every document and again on each change, every navigation through the
 * hub's rule, no file access and no new windows.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { type ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openExternalUrl } from '@/ui/confirm-dialog';

import { buildHubThemeScript, decideHubNavigation, originOf } from './hub-site';
import { type HubWebViewProps } from './HubWebView.types';

/**
 * A navigation asks `onShouldStart` first, and the answer depends on which origin the top document
 * has at that moment. That origin lives in a ref because it changes as the user browses and
 * nothing drawn here depends on it.
 */
export function HubWebView({ url, theme, onInstallDeepLink, onUninstallDeepLink }: HubWebViewProps) {
  const webView = useRef<WebView>(null);
  const hubOrigin = originOf(url);
  // The initial value counts for the first render only; afterwards the two navigation callbacks
  // keep it current.
  const documentOrigin = useRef(hubOrigin);
  const script = theme ? buildHubThemeScript(theme, hubOrigin) : undefined;

  // Runs after mount and whenever the script's text differs. Strings compare by value, so a new
  // theme object that builds the same script injects nothing.
  useEffect(() => {
    if (script) webView.current?.injectJavaScript(script);
  }, [script]);

  // `isTopFrame` may be undefined, which counts as the top frame; only an explicit false marks a
  // subframe.
  const onShouldStart = (request: ShouldStartLoadRequest) => {
    const decision = decideHubNavigation(request.url, {
      hubOrigin,
      documentOrigin: documentOrigin.current,
      isTopFrame: request.isTopFrame !== false,
    });
    switch (decision.kind) {
      case 'load':
        // A subframe's load leaves the top document's origin alone, or later links would be judged
        // against the frame's site.
        if (request.isTopFrame !== false) documentOrigin.current = originOf(request.url);
        return true;
      case 'open-outside':
        openExternalUrl(request.url).catch(() => undefined);
        return false;
      case 'install':
        onInstallDeepLink(decision.id, decision.version);
        return false;
      case 'uninstall':
        onUninstallDeepLink(decision.id);
        return false;
      case 'block':
        return false;
    }
  };

  return (
    <WebView
      ref={webView}
      source={{ uri: url }}
      originWhitelist={['https://*', 'about:blank', 'quilvar://*']}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={onShouldStart}
      onNavigationStateChange={(state) => {
        // Catches address changes that did not pass through `onShouldStart`.
        documentOrigin.current = originOf(state.url);
      }}
      style={styles.view}
      containerStyle={styles.view}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
