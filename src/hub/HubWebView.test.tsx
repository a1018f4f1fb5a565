/*
 * Renders the native hub view over a web view double and checks both directions of its traffic.
 * Towards the page, the double records the props it was given and the scripts injected into it;
 * from the page, the tests call the navigation callback directly and read its boolean answer and
 * the deep link mocks. No page is loaded, so the top document's origin stays the hub's unless a
 * test navigates it.
 */
import { render } from '@testing-library/react-native';

import { webViewDoubles } from '@/terminal/testing/webview-double';
import { darkTheme, lightTheme } from '@/ui/theme/themes';

import { createHubThemeTokens } from './hub-site';
import { HubWebView } from './HubWebView';

const URL_EN = 'https://hub.example/en/embed/hub?v=1.0.0';
type Request = { url: string; isTopFrame?: boolean };

/**
 * Each call renders a fresh view with its own mocks, so calls counted in one test cannot leak into
 * another.
 */
function renderView(theme = createHubThemeTokens(lightTheme)) {
  const onInstallDeepLink = jest.fn();
  const onUninstallDeepLink = jest.fn();
  const props = { url: URL_EN, onInstallDeepLink, onUninstallDeepLink, installedIds: [] };
  const view = render(<HubWebView {...props} theme={theme} />);
  // Doubles collect in one shared list across renders, so the newest entry belongs to this one.
  const double = webViewDoubles[webViewDoubles.length - 1]!;
  const navigate = (request: Request) => (double.props.onShouldStartLoadWithRequest as (r: Request) => boolean)(request);
  return { ...view, props, double, navigate, onInstallDeepLink, onUninstallDeepLink };
}

describe('the hub web view', () => {
  it('registers the theme script for every document, and runs the new one on a theme change without reloading', () => {
    const { double, rerender, props } = renderView();
    const atStart = double.props.injectedJavaScriptBeforeContentLoaded as string;
    expect(atStart).toContain('"type":"quilvar:hub-theme","theme":{"colorScheme":"light"');
    expect(atStart).toContain('window.location.origin !== "https://hub.example"');
    // Exactly one injection after mount: the effect runs the same script that was registered for
    // new documents.
    expect(double.injected).toEqual([atStart]);

    rerender(<HubWebView {...props} theme={createHubThemeTokens(darkTheme)} />);
    expect(double.injected.at(-1)).toContain('"colorScheme":"dark"');
    expect(double.props.source).toEqual({ uri: URL_EN });
    expect(double.props).toMatchObject({ allowFileAccess: false, setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false });
  });

  it('hands on app links only from the top frame of a hub document, and never loads them', () => {
    const { navigate, onInstallDeepLink, onUninstallDeepLink } = renderView();
    // The same install link is sent twice with only the frame flag changed, so the flag alone
    // explains the different outcome. Both answers are false, as an app link is never a page to
    // load.
    expect(navigate({ url: 'quilvar://install?id=acme/tool&version=1.0', isTopFrame: false })).toBe(false);
    expect(onInstallDeepLink).not.toHaveBeenCalled();
    expect(navigate({ url: 'quilvar://install?id=acme/tool&version=1.0', isTopFrame: true })).toBe(false);
    expect(onInstallDeepLink).toHaveBeenCalledWith('acme/tool', '1.0');
    // With the flag left out, undefined is not false, so this counts as the top frame and the link
    // is handed on.
    expect(navigate({ url: 'quilvar://uninstall?id=acme/tool' })).toBe(false);
    expect(onUninstallDeepLink).toHaveBeenCalledWith('acme/tool');

    // Hub pages load inside; other sites open outside, and other schemes go nowhere.
    expect(navigate({ url: 'https://hub.example/en/skill/tool' })).toBe(true);
    expect(navigate({ url: 'https://elsewhere.example/' })).toBe(false);
    expect(navigate({ url: 'javascript:alert(1)' })).toBe(false);
    expect(navigate({ url: 'file:///etc/hosts' })).toBe(false);
  });
});
