/** What the built-in browser uses of the desktop shell's guest-page element. */
export type BrowserNavigationReport = { url: string; title: string; canGoBack: boolean; canGoForward: boolean };

export type BrowserGuest = {
  loadURL(url: string): Promise<unknown>;
  goBack(): void;
  goForward(): void;
  reload(): void;
  openDevTools(): void;
  getURL(): string;
  getTitle(): string;
  canGoBack(): boolean;
  canGoForward(): boolean;
  /** Runs a script in the page with the user-gesture flag; resolves with the script's value. */
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
};

export type BrowserWebViewProps = {
  url: string;
  onReady: () => void;
  onNavigate: (report: BrowserNavigationReport) => void;
  onNavigationStart: () => void;
  /** Filled with the guest element while it exists; empty outside the desktop shell. */
  guestRef: { current: BrowserGuest | null };
};

export const BROWSER_DESKTOP_ONLY_NOTICE = 'The built-in browser is only available on the desktop app.';

export function navigationReportOf(guest: BrowserGuest): BrowserNavigationReport {
  return { url: guest.getURL(), title: guest.getTitle(), canGoBack: guest.canGoBack(), canGoForward: guest.canGoForward() };
}
