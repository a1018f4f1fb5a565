/**
 * The page inside the phone's web view. Commands arrive as JSON text
 * through the web view's message channel and are only ever parsed, never
 * run; events leave through `ReactNativeWebView.postMessage`. The page
 * opens no windows, and its document (terminal-page-document.ts) loads
 * nothing from anywhere.
 */
import { mountTerminalPage } from './terminal-page';
import type { TerminalPageCommand, TerminalPageEvent } from './terminal-page-protocol';

type BridgeWindow = Window & { ReactNativeWebView?: { postMessage: (message: string) => void } };

const COMMAND_TYPES: ReadonlySet<string> = new Set(['init', 'write', 'snapshot', 'clear', 'theme', 'modifiers', 'swipe', 'focus', 'fit']);

function start(): void {
  const bridge = window as BridgeWindow;
  const element = document.getElementById('terminal');
  if (!element) return;
  window.open = () => null;
  const emit = (event: TerminalPageEvent) => bridge.ReactNativeWebView?.postMessage(JSON.stringify(event));
  const page = mountTerminalPage({ element, emit });
  const receive = (event: MessageEvent) => {
    if (typeof event.data !== 'string') return;
    let command: unknown;
    try {
      command = JSON.parse(event.data);
    } catch {
      return;
    }
    const type = (command as { type?: unknown } | null)?.type;
    if (typeof type !== 'string' || !COMMAND_TYPES.has(type)) return;
    page.apply(command as TerminalPageCommand);
  };
  window.addEventListener('message', receive);
  // Android's web view delivers the app's messages on the document.
  document.addEventListener('message', receive as EventListener);
  new ResizeObserver(() => page.apply({ type: 'fit' })).observe(element);
  emit({ type: 'ready' });
}

start();
