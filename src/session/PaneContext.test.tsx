/*
 * Renders two small components, one reading the pane context through the strict hook and one
 * through the optional hook, first inside a provider and then without one. Inside, both print
 * fields of the same pane value; outside, the strict reader must throw while the optional one
 * falls back to its own text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PaneProvider, useOptionalPaneContext, usePaneContext, type PaneContextValue } from './PaneContext';

const pane: PaneContextValue = {
  serverId: 'srv',
  workspaceId: '/repo',
  tabId: 'agent:a1',
  isPaneFocused: true,
  isVisible: true,
  target: { kind: 'agent', agentId: 'a1' },
  openTab: () => {},
  closeCurrentTab: () => {},
  retargetCurrentTab: () => {},
  openFileInWorkspace: () => {},
};

function Panel() {
  const { workspaceId, tabId } = usePaneContext();
  return <Text>{`${workspaceId} ${tabId}`}</Text>;
}

function Scope() {
  const context = useOptionalPaneContext();
  return <Text>{context ? `${context.serverId}:${context.workspaceId}` : 'no pane'}</Text>;
}

describe('pane context', () => {
  it('gives panels and optional readers the pane they are in', () => {
    render(
      <PaneProvider value={pane}>
        <Panel />
        <Scope />
      </PaneProvider>,
    );
    expect(screen.getByText('/repo agent:a1')).toBeTruthy();
    expect(screen.getByText('srv:/repo')).toBeTruthy();
  });

  it('fails a panel outside a workspace with the fixed invariant text, and gives optional readers none', () => {
    // React reports an error thrown during render through console.error, so it is silenced for the
    // expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The thrown text is the fixed one, not the message usePaneContext passes to invariant.
    expect(() => render(<Panel />)).toThrow(new Error('Invariant failed'));
    render(<Scope />);
    expect(screen.getByText('no pane')).toBeTruthy();
  });
});
