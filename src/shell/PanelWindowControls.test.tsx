import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet as RNStyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { usePanelStore } from '@/session/useClientStores';
import { ScreenHeader } from '@/ui/headers/ScreenHeader';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { PanelWindowControls } from './PanelWindowControls';

// Native modules that cannot run here: the style runtime and the device storage. The desktop shell
// cannot run either: the browser variant of the runtime detection meets a fake macOS shell bridge.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/runtime-detection', () => jest.requireActual('@/platform/runtime-detection.ts'));
(globalThis as { quilvarDesktop?: unknown }).quilvarDesktop = { platform: 'darwin' };

const metrics = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const rowPaddingLeft = () => RNStyleSheet.flatten(screen.getByTestId('screen-header-row').props.style).paddingLeft;

describe('window controls in the screen header', () => {
  it('leaves room for the macOS buttons while the agent list does not cover their corner', async () => {
    act(() => fakeStyleRuntime.setWindowWidth(1280));
    // The panel store loads its stored state on first use; let that land before the header reads it.
    usePanelStore.getState();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => usePanelStore.setState({ desktop: { agentListOpen: true, fileExplorerOpen: false } }));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PanelWindowControls>
          <ScreenHeader />
        </PanelWindowControls>
      </SafeAreaProvider>,
    );
    expect(rowPaddingLeft()).toBe(8);
    act(() => usePanelStore.setState({ desktop: { agentListOpen: false, fileExplorerOpen: false } }));
    expect(rowPaddingLeft()).toBe(8 + 78);
  });
});
