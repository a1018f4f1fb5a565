/*
 * Renders the viewer with line lists from the real diff builders, or with hand-made lines, and
 * reads the outcome back from the rendered tree. Rows are found through the `diff-row-` test IDs,
 * which end in the line's type, and word marks through `diff-word-mark`. The colour checks flatten
 * each node's style, so they compare literal tints for changed rows and the light theme's surface
 * for context rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildLineDiff, parseUnifiedDiff } from '@/session';
import '@/ui/configure-styles';
import { lightTheme } from '@/ui/theme/themes';

import { DIFF_VIEWER_ROW_STEP, DiffViewer } from './DiffViewer';

// Jest hoists this call above the imports, so the factory loads the fake through `requireActual`
// instead of an imported binding.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Pairs of marked text and its tint in tree order. `queryAll` gives an empty list when nothing is
 * marked, while `background` below throws when no row matches.
 */
const marked = () => screen.queryAllByTestId('diff-word-mark').map((node) => [node.props.children, StyleSheet.flatten(node.props.style).backgroundColor]);
const background = (testID: string) => screen.getAllByTestId(testID).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);

describe('DiffViewer', () => {
  it('marks only the changed words of a replaced line, in the stronger tint of its kind', () => {
    render(<DiffViewer diffLines={buildLineDiff('a\nfoo(1)\nb', 'a\nfoo(2)\nb')} />);
    // The lines share `foo(` and `)`, so only `1` and `2` are left to mark.
    expect(marked()).toEqual([
      ['1', 'rgba(248, 81, 73, 0.35)'],
      ['2', 'rgba(46, 160, 67, 0.4)'],
    ]);
    expect(background('diff-row-remove')).toEqual(['rgba(248, 81, 73, 0.1)']);
    expect(background('diff-row-context')).toEqual([lightTheme.colors.surface1, lightTheme.colors.surface1]);
    // The sign belongs to the line's content, and the plain and marked runs together read as one
    // text.
    expect(screen.getByText('-foo(1)')).toBeTruthy();
  });

  it('marks only the last removed and the first added line of a block, and a removed line paired with an empty one whole', () => {
    const view = render(<DiffViewer diffLines={buildLineDiff('x1\nx2\nx3', 'y1\ny2')} />);
    // Three removed lines meet two added ones; only the neighbours `x3` and `y1` are compared, so
    // `x1`, `x2` and `y2` stay unmarked.
    expect(marked().map(([text]) => text)).toEqual(['x3', 'y1']);
    view.rerender(<DiffViewer diffLines={buildLineDiff('gone\nkeep', '\nkeep')} />);
    expect(marked().map(([text]) => text)).toEqual(['gone']);
  });

  it('draws a unified diff as tinted lines without word marks', () => {
    render(<DiffViewer diffLines={parseUnifiedDiff('@@ -1 +1 @@\n-a = 1\n+a = 2')} />);
    expect(marked()).toEqual([]);
    expect(screen.getAllByTestId('diff-row-header')).toHaveLength(1);
    expect(screen.getByText('+a = 2')).toBeTruthy();
  });

  it('shows its empty label for no lines', () => {
    const view = render(<DiffViewer diffLines={[]} />);
    expect(screen.getByText('No changes to display')).toBeTruthy();
    view.rerender(<DiffViewer diffLines={[]} emptyLabel="Identical" />);
    expect(screen.getByText('Identical')).toBeTruthy();
  });

  it('draws a long diff one step of rows at a time, each "Show more" adding a step until every row is drawn', () => {
    // With a step of 500 this is 1007 lines: 500 drawn at first with 507 announced as hidden, then
    // 1000, then all 1007. The remainder of 7 checks that a last, partial step ends the list.
    const total = DIFF_VIEWER_ROW_STEP * 2 + 7;
    const lines = Array.from({ length: total }, (_, index) => ({ type: 'add' as const, content: `+line ${index + 1}` }));
    render(<DiffViewer diffLines={lines} />);
    const drawn = () => screen.queryAllByTestId('diff-row-add').length;
    expect(drawn()).toBe(DIFF_VIEWER_ROW_STEP);
    expect(screen.getByText(`${(total - DIFF_VIEWER_ROW_STEP).toLocaleString('en-US')} more lines`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(drawn()).toBe(DIFF_VIEWER_ROW_STEP * 2);
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(drawn()).toBe(total);
    expect(screen.getByText(`+line ${total}`)).toBeTruthy();
    // The row with the button is drawn only while lines are hidden, so it goes once the count
    // reaches the total.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});
