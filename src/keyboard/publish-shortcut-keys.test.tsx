/*
 * Checks that a component under the lookup provider gets its shortcut keys by publication and
 * stays in step with the overrides. The steps form one test because each builds on the state left
 * by the one before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ShortcutKeysLookupProvider, useShortcutKeysOf } from '@/ui/shortcut/ShortcutKeysContext';

import { publishShortcutKeys } from './publish-shortcut-keys';
import { getKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';

function SidebarToggleKeys() {
  const keys = useShortcutKeysOf('toggle-left-sidebar');
  return <Text testID="keys">{keys ? JSON.stringify(keys) : 'none'}</Text>;
}

test('the frame shows no keys until the screen kit publishes them, then follows the user’s overrides', async () => {
  render(
    <ShortcutKeysLookupProvider>
      <SidebarToggleKeys />
    </ShortcutKeysLookupProvider>,
  );
  expect(screen.getByTestId('keys')).toHaveTextContent('none');

  act(() => publishShortcutKeys());
  const defaults = String(screen.getByTestId('keys').props.children);
  expect(defaults).not.toBe('none');

  const overrides = getKeyboardShortcutOverrides();
  // Both platform rows are overridden, so the check does not depend on which one the lookup picks.
  await act(() => overrides.setOverride('sidebar-toggle-left-ctrl-period-non-mac', 'Alt+L'));
  await act(() => overrides.setOverride('sidebar-toggle-left-mac-cmd-b', 'Alt+L'));
  expect(String(screen.getByTestId('keys').props.children)).not.toBe(defaults);
  // Emptying the map publishes a new lookup, which brings the default keys back.
  await act(() => overrides.resetAll());
  expect(String(screen.getByTestId('keys').props.children)).toBe(defaults);
});
