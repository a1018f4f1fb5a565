// Phone build: the emulator runs in a page inside a web view, shipped with the app as an inline document;
// commands cross as JSON over the web view's message channel and the page's events are checked one by one.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { type ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { dispatchTerminalPageEvent } from './surface/dispatch-page-event';
import { TERMINAL_PAGE_HTML } from './surface/terminal-page-document';
import { parseTerminalPageEvent, type TerminalPageCommand } from './surface/terminal-page-protocol';
import { useTerminalSurfaceCommands } from './surface/useTerminalSurfaceCommands';
import { type TerminalSurfaceApi, type TerminalSurfaceProps } from './TerminalSurface.types';

/** The inline document's address; nothing else may load in the web view. */
const PAGE_URL = 'about:blank';
const SOURCE = { html: TERMINAL_PAGE_HTML, baseUrl: PAGE_URL };

type Bridge = { ready: boolean; queue: TerminalPageCommand[]; loaded: boolean };

/** Only the first load, of the page's own document, is allowed; every later navigation is refused. */
export function shouldLoadTerminalPageRequest(bridge: Pick<Bridge, 'loaded'>, request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  return !bridge.loaded && request.url === PAGE_URL;
}

export const TerminalSurface = ((props: TerminalSurfaceProps) => {
  const webView = useRef<WebView>(null);
  const [bridge] = useState<Bridge>(() => ({ ready: false, queue: [], loaded: false }));
  const [send] = useState(() => (command: TerminalPageCommand) => {
    if (bridge.ready && webView.current) webView.current.postMessage(JSON.stringify(command));
    else bridge.queue.push(command);
  });
  const { latest, initCommand } = useTerminalSurfaceCommands(props, send);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseTerminalPageEvent(event.nativeEvent.data);
    if (!message) return;
    if (message.type === 'ready') {
      // A page that loads again (the web view's process restarted) starts from the current props.
      bridge.ready = true;
      const pending = bridge.queue.splice(0);
      for (const command of [initCommand(), ...pending]) webView.current?.postMessage(JSON.stringify(command));
      return;
    }
    dispatchTerminalPageEvent(message, latest.current);
  };

  return (
    <View style={[styles.root, { backgroundColor: props.xtermTheme.background }]} testID={props.testId}>
      <WebView
        ref={webView}
        source={SOURCE}
        originWhitelist={[PAGE_URL]}
        onShouldStartLoadWithRequest={(request) => shouldLoadTerminalPageRequest(bridge, request)}
        onLoadEnd={() => {
          bridge.loaded = true;
        }}
        onMessage={onMessage}
        style={[styles.webView, { backgroundColor: props.xtermTheme.background }]}
        containerStyle={styles.webView}
        javaScriptEnabled
        domStorageEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowingReadAccessToURL={undefined}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        mixedContentMode="never"
        cacheEnabled={false}
        incognito
        scrollEnabled
        nestedScrollEnabled
        bounces={false}
        overScrollMode="never"
        automaticallyAdjustContentInsets={false}
        contentInsetAdjustmentBehavior="never"
        keyboardDisplayRequiresUserAction={false}
        hideKeyboardAccessoryView
        textInteractionEnabled={false}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}) satisfies TerminalSurfaceApi['TerminalSurface'];

const styles = StyleSheet.create({
  root: {
    flex: 1,
    minHeight: 0,
    overflow: 'hidden',
  },
  webView: {
    flex: 1,
  },
});
