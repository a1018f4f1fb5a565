/*
 * Renders a small component around the hook and records what each render returns, to check that a
 * newly active tab is mounted within the same commit, that an equal id list keeps the same set
 * object, and that a sticky tab joins the set.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useMountedTabSet } from './useMountedTabSet';

type Props = { activeTabId: string | null; allTabIds: string[]; stickyTabIds?: string[] };

describe('useMountedTabSet', () => {
  it('mounts a newly active tab in the same commit, and keeps the set object for an equal list', () => {
    const seen: { active: string | null; mounted: ReadonlySet<string> }[] = [];
    function Pane(props: Props) {
      const { mountedTabIds } = useMountedTabSet({ ...props, cap: 3 });
      seen.push({ active: props.activeTabId, mounted: mountedTabIds });
      // Joining keeps the set's insertion order, so the expected text 'b,a' also fixes that the
      // newest active tab comes first.
      return <Text>{[...mountedTabIds].join(',')}</Text>;
    }
    const view = render(<Pane activeTabId="a" allTabIds={['a', 'b']} />);
    view.rerender(<Pane activeTabId="b" allTabIds={['a', 'b']} />);
    // What is on screen after the commit already holds the new active tab.
    expect(view.getByText('b,a')).toBeTruthy();
    const before = seen.at(-1)?.mounted;
    // The id array is a new object here, so the same set can only come back if the hook compares
    // the ids by content.
    view.rerender(<Pane activeTabId="b" allTabIds={['a', 'b']} />);
    expect(seen.at(-1)?.mounted).toBe(before);
    view.rerender(<Pane activeTabId="b" allTabIds={['a', 'b', 'f']} stickyTabIds={['f']} />);
    expect([...(seen.at(-1)?.mounted ?? [])].sort()).toEqual(['a', 'b', 'f']);
  });
});
