/**
 * In the phone build the desktop sections draw nothing and never reach for
 * the shell's bridge, even where a bridge object happens to exist.
 */
import { act } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { installFakeDesktopShell, type FakeDesktopShell } from '@/hosts/testing/fake-desktop-shell';
import { renderWithProviders } from '@/testing/render-with-providers';

import { BrowserExtensionSection } from './BrowserExtensionSection';
import { DesktopPermissionsSection } from './DesktopPermissionsSection';
import { IntegrationsSection } from './IntegrationsSection';
import { LocalDaemonSection } from './LocalDaemonSection';
import { PairDeviceSection } from './PairDeviceSection';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual and
// uses no imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let shell: FakeDesktopShell;
beforeEach(() => {
  // The bridge has extension data to give, so a section that did ask would have something to draw;
  // an empty view cannot come from an empty bridge.
  shell = installFakeDesktopShell({ chromeExt: { info: { extensionPath: '/x', pairingToken: 't' } } });
});
afterEach(() => shell.uninstall());

it.each([
  ['the built-in daemon', <LocalDaemonSection key="daemon" appVersion="1.0.0" showLifecycleControls />],
  ['the integrations', <IntegrationsSection key="integrations" />],
  ['the browser extension', <BrowserExtensionSection key="extension" />],
  ['the permissions', <DesktopPermissionsSection key="permissions" />],
  ['the pair device', <PairDeviceSection key="pair" />],
])('%s section draws nothing and calls nothing', async (_name, element) => {
  const view = renderWithProviders(element);
  // One turn of the real timer queue inside act lets effects and settled promises run, so a call
  // made just after the first draw is still caught.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(view.toJSON()).toBeNull();
  expect(shell.calls).toEqual([]);
  // Extension reads have a counter of their own, apart from the list of commands.
  expect(shell.chromeExtCalls).toBe(0);
});
