/** The code view's rows: numbers and their gutter, coloured runs, search marks, and the wrapped form of a compact screen. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import '@/ui/configure-styles';

import { wrappedRowLayout } from './code-wrap';
import { CodeView } from './CodeView';

// Jest hoists these mocks above the imports, so the factories load what they need through
// requireActual instead of using imported names.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The real layout function still runs; the wrapper only makes its calls countable for the last
// test.
jest.mock('./code-wrap', () => {
  const actual = jest.requireActual('./code-wrap');
  return { ...actual, wrappedRowLayout: jest.fn(actual.wrappedRowLayout) };
});

const plain = (count: number) => Array.from({ length: count }, (_line, index) => [{ text: `line ${index + 1}`, style: null }]);
/**
 * Both a component and the host element it renders can carry the same dataSet, so host nodes,
 * whose type is a string, are dropped to count a row once.
 */
const rows = () => screen.UNSAFE_root.findAll((node) => typeof node.props.dataSet?.codeLine === 'string' && typeof node.type !== 'string');
/**
 * Within a row only the line number is unselectable, which is how it is found; flattening merges
 * its style array so the width can be read.
 */
const gutterOf = (row: ReturnType<typeof rows>[number]) => StyleSheet.flatten(row.findAll((node) => node.props.selectable === false)[0]?.props.style);

describe('CodeView', () => {
  it.each([
    [1, 28],
    [99, 28],
    [100, 36],
  ])('numbers %p lines in a gutter %p wide', (count, width) => {
    render(<CodeView lines={plain(count)} />);
    const first = rows()[0];
    if (!first) throw new Error('no rows');
    expect(first.props.dataSet.codeLine).toBe('1');
    expect(gutterOf(first)?.width).toBe(width);
  });

  it('colours each token, marks the search matches with the active one apart, and an empty file is one empty line', () => {
    const { rerender } = render(
      <CodeView
        lines={[[{ text: 'const', style: 'keyword' }, { text: ' a = a;', style: null }]]}
        matches={[
          { lineIndex: 0, start: 6, end: 7, matchIndex: 0 },
          { lineIndex: 0, start: 10, end: 11, matchIndex: 1 },
        ]}
        activeMatchIndex={1}
      />,
    );
    // Match offsets count across the whole line, not within a token: in "const a = a;" the two a's
    // stand at 6 and 10, both inside the second token. Active index 1 picks the later one, leaving
    // one ordinary mark.
    expect(screen.getAllByTestId('file-search-match')).toHaveLength(1);
    expect(screen.getAllByTestId('file-search-match-active')).toHaveLength(1);
    expect(screen.getByText('const')).toBeTruthy();
    rerender(<CodeView lines={[[{ text: '', style: null }]]} />);
    expect(rows()).toHaveLength(1);
  });

  it('wraps in the list itself, without a sideways scroller, and scrolls sideways when it does not wrap', () => {
    const long = [[{ text: 'x'.repeat(400), style: null }]];
    const { rerender } = render(<CodeView lines={long} wrap />);
    // The list may draw a ScrollView of its own, so only horizontal ones count as the sideways
    // scroller.
    expect(screen.UNSAFE_queryAllByType(ScrollView).filter((node) => node.props.horizontal === true)).toHaveLength(0);
    rerender(<CodeView lines={long} wrap={false} />);
    expect(screen.UNSAFE_queryAllByType(ScrollView).filter((node) => node.props.horizontal === true)).toHaveLength(1);
  });

  it('works out the wrapped rows once per text and width, not on every redraw', () => {
    const layout = jest.mocked(wrappedRowLayout);
    layout.mockClear();
    // Held in one variable because the memo compares the array by identity; a fresh but equal
    // array on the redraw would be laid out again.
    const lines = plain(50);
    const { rerender } = render(<CodeView lines={lines} wrap />);
    // The hidden measure: a row 640 wide, a cell 8 wide.
    const [row, cells] = screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && typeof node.props.onLayout === 'function' && (node.props['aria-hidden'] === true || node.props.children === '0'.repeat(64)));
    if (!row || !cells) throw new Error('no measure');
    // 512 over 64 characters gives a cell of 8. The row's width is still 0 at this point, so
    // nothing is laid out until the next event supplies 640.
    fireEvent(cells, 'layout', { nativeEvent: { layout: { width: 64 * 8, height: 18 } } });
    fireEvent(row, 'layout', { nativeEvent: { layout: { width: 640, height: 0 } } });
    expect(layout).toHaveBeenCalledTimes(1);
    // New matches redraw the view, but the lines and the cells per row stay the same, so the
    // earlier layout is reused.
    rerender(<CodeView lines={lines} wrap matches={[{ lineIndex: 0, start: 0, end: 4, matchIndex: 0 }]} />);
    expect(layout).toHaveBeenCalledTimes(1);
    // 51 lines keep the two-digit gutter and so the same cells per row; the second call is due to
    // the new text alone.
    rerender(<CodeView lines={plain(51)} wrap />);
    expect(layout).toHaveBeenCalledTimes(2);
  });
});
