// Phone: there is no desktop shell, so no guest page; the notice stands in its place and the reference stays empty.
import { type BrowserWebViewProps } from './browser-guest.types';
import { BrowserNotice } from './BrowserNotice';

export function BrowserWebView(_props: BrowserWebViewProps) {
  return <BrowserNotice />;
}
