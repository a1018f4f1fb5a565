/**
 * The hub page on the web build, in a sandboxed frame. A page of another
 * origin cannot be reached from here, so it takes its theme from its
 * address, and its app links reach nobody: installs from the web build go
 * through the desktop shell.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { type HubWebViewProps } from './HubWebView.types';

export function HubWebView({ url }: HubWebViewProps) {
  return (
    <View style={styles.view}>
      {createElement('iframe', {
        src: url,
        title: 'hub',
        sandbox: 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
