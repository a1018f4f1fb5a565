/**
 * The hub page on the web build, in a sandboxed frame. A page of another
 * origin cannot be reached from here, so it takes its theme from its
 * address, and its app links reach nobody: installs from the web build go
 * through the desktop shell.
 *
 * A frame tells its page nothing about a load that failed (it fires "load"
 * for the browser's error page as for the site), and a sandboxed one shows
 * a blank area. So the page's address is also asked for once by the page
 * itself, without credentials and without reading the answer: only a site
 * that cannot be reached fails that request, and then the frame gives way
 * to a failure view whose "Try again" loads the frame afresh and asks again.
 */
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/useT';
import { FailureView } from '@/ui/render-failure';

import { type HubWebViewProps } from './HubWebView.types';

type Reach = 'checking' | 'reached' | 'unreachable';

/** Whether the site at `url` answers, asked again for every attempt; a request that ends in an answer of any kind counts. */
function useSiteReach(url: string, attempt: number): Reach {
  const [reach, setReach] = useState<{ key: string; reach: Reach }>({ key: '', reach: 'checking' });
  const key = `${attempt} ${url}`;
  useEffect(() => {
    if (typeof fetch !== 'function') return;
    const abort = new AbortController();
    fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer', signal: abort.signal }).then(
      () => setReach({ key, reach: 'reached' }),
      () => {
        if (!abort.signal.aborted) setReach({ key, reach: 'unreachable' });
      },
    );
    return () => abort.abort();
  }, [url, key]);
  return reach.key === key ? reach.reach : 'checking';
}

export function HubWebView({ url }: HubWebViewProps) {
  const texts = useT().hub;
  const [attempt, setAttempt] = useState(0);
  const reach = useSiteReach(url, attempt);
  if (reach === 'unreachable') {
    return <FailureView title={texts.unreachableTitle} message={texts.unreachableMessage} onRetry={() => setAttempt((count) => count + 1)} testID="hub-unreachable" />;
  }
  return (
    <View style={styles.view}>
      {createElement('iframe', {
        key: attempt,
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
