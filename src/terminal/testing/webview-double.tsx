/**
 * The web view's test double for component tests (the native web view
 * cannot run under Jest): it records the props it was given and the
 * messages the app posted, and lets a test deliver page messages as the
 * native view would.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;

export type WebViewDouble = {
  props: Props;
  posted: string[];
  /** Scripts the app ran in the loaded page with `injectJavaScript`. */
  injected: string[];
  /** Delivers a message from the page, as `ReactNativeWebView.postMessage` would. */
  receive: (data: string) => void;
};

/** Every mounted double, in mount order. */
export const webViewDoubles: WebViewDouble[] = [];

function registerDouble(props: Props): number {
  const double: WebViewDouble = {
    props,
    posted: [],
    injected: [],
    receive: (data) => (double.props.onMessage as ((event: { nativeEvent: { data: string } }) => void) | undefined)?.({ nativeEvent: { data } }),
  };
  webViewDoubles.push(double);
  return webViewDoubles.length - 1;
}

function updateDouble(index: number, props: Props): void {
  const double = webViewDoubles[index];
  if (double) double.props = props;
}

function post(index: number, message: string): void {
  webViewDoubles[index]?.posted.push(message);
}

export function WebView({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  const [index] = useState(() => registerDouble(props));
  useEffect(() => updateDouble(index, props));
  useImperativeHandle(
    ref,
    () => ({
      postMessage: (message: string) => post(index, message),
      injectJavaScript: (script: string) => webViewDoubles[index]?.injected.push(script),
    }),
    [index],
  );
  return <View testID="webview-double" />;
}

export default WebView;
