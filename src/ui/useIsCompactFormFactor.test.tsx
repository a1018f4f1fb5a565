/*
 * Renders a small component through the form-factor hook and checks which sidebar layout its
 * result leads to. The fake style runtime supplies the window width, so a test sets the width
 * before it renders, and a later change has to reach the mounted view through the hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import '@/ui/configure-styles';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { shouldUseInlineDesktopSidebar } from './layout';
import { useIsCompactFormFactor } from './useIsCompactFormFactor';

// The native style runtime cannot run here; this stand-in tracks a window width.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

function Layout() {
  const isCompactLayout = useIsCompactFormFactor();
  const inline = shouldUseInlineDesktopSidebar({ isCompactLayout, isElectron: false, viewportWidth: 0 });
  return <Text>{`${isCompactLayout ? 'compact' : 'wide'} ${inline ? 'inline-sidebar' : 'drawer'}`}</Text>;
}

describe('compact form factor', () => {
  it.each([
    [575, 'compact drawer'],
    [576, 'compact drawer'],
    [767, 'compact drawer'],
    [768, 'wide inline-sidebar'],
    [1280, 'wide inline-sidebar'],
  ])('lays out a window %d wide as %s', (width, text) => {
    fakeStyleRuntime.setWindowWidth(width);
    render(<Layout />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Nothing renders again by hand here: the text turns wide only if the hook itself redraws its
  // component, and `act` flushes that redraw before the query.
  it('follows the window across the breakpoint', () => {
    fakeStyleRuntime.setWindowWidth(390);
    render(<Layout />);
    act(() => fakeStyleRuntime.setWindowWidth(1024));
    expect(screen.getByText('wide inline-sidebar')).toBeTruthy();
  });
});
