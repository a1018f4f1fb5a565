/*
 * Checks how a file's diff is drawn: notes, unified and split rows, gutters, colours, windowing,
 * updates after a push and sideways scrolling. The tests render the real component over a fake
 * style runtime and find rows by their test ids. The test renderer computes no layout, so sizes
 * and scroll positions are fed in by hand, either as layout events or through the viewport object.
 * The push tests first pass files through `shareCheckoutDiffFiles`, as row reuse depends on
 * unchanged records staying the same objects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import * as highlightClasses from '@/highlight/highlight-classes';
import { darkHighlightColors, lightHighlightColors } from '@/highlight/highlight-classes';
import { type CheckoutDiffFile, type CheckoutDiffLine } from '@/protocol';
import { renderWithProviders } from '@/testing/render-with-providers';
import '@/ui/configure-styles';
import { HorizontalScrollProvider, useHorizontalScroll } from '@/ui/HorizontalScrollProvider';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';
import { lightTheme } from '@/ui/theme/themes';

import { shareCheckoutDiffFiles } from './checkout-diff-data';
import { DiffFileBody } from './DiffFileBody';
import { createDiffListViewport, DiffViewportContext } from './useDiffBodyWindow';

// Jest lifts this call above the imports, so the factory loads the fake itself and does not refer
// to an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Without tokens the key is left out altogether, not set to undefined, which matches a parsed line
 * that never had one.
 */
const line = (type: CheckoutDiffLine['type'], content: string, tokens?: CheckoutDiffLine['tokens']): CheckoutDiffLine => (tokens ? { type, content, tokens } : { type, content });

/**
 * The two sides start far apart so that old and new numbers cannot be mistaken for each other:
 * "keep" is old 95 and new 1, the removed line is old 96, the added one is new 2, and "end" is old
 * 97 and new 3. The header and the added line carry tokens that must not show as they are.
 */
const FILE: CheckoutDiffFile = {
  path: 'src/a.ts',
  isNew: false,
  isDeleted: false,
  additions: 1,
  deletions: 1,
  hunks: [
    {
      oldStart: 95,
      oldCount: 10,
      newStart: 1,
      newCount: 3,
      lines: [
        line('header', '@@ -95,10 +1,3 @@', [{ text: '@@ hidden', style: 'keyword' }]),
        line('context', 'keep'),
        line('remove', 'const a = 1;', [
          { text: 'const', style: 'keyword' },
          { text: ' a = 1;', style: null },
        ]),
        line('add', '', [{ text: '', style: 'string' }]),
        line('context', 'end'),
      ],
    },
  ],
};

/**
 * Hunks default to none, so a test has to pass them on purpose when it wants lines behind a
 * status.
 */
const fileWith = (status: CheckoutDiffFile['status'], hunks: CheckoutDiffFile['hunks'] = []): CheckoutDiffFile => ({ ...FILE, status, hunks });
/**
 * Flattens nested style arrays into one object, with later entries winning, so a test sees the
 * value that takes effect.
 */
const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string; color?: string; width?: number; minWidth?: number };

/**
 * Stands in for the native layout pass. Until this is called, the component's measured widths stay
 * at 0.
 */
function layout(testID: string, width: number, height = 100) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

// The runtime is shared by all tests here, and one of them switches it to dark. Resetting it first
// keeps the light colours expected elsewhere independent of test order.
beforeEach(() => fakeStyleRuntime.setColorScheme('light'));

describe('DiffFileBody', () => {
  it.each([
    ['binary', 'Binary file'],
    ['too_large', 'Diff too large to display'],
  ] as const)('shows a %s file by its note alone', (status, note) => {
    // Real hunks are passed along, so the missing rows show that the status decides and not a lack
    // of lines.
    renderWithProviders(<DiffFileBody file={fileWith(status, FILE.hunks)} layout="unified" wrapLines={false} testID="body" />);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryAllByTestId(/^diff-gutter-|^diff-line-/)).toHaveLength(0);
  });

  it('measures and reports a body without hunks, which draws no rows', () => {
    const onBodyHeightChange = jest.fn();
    renderWithProviders(<DiffFileBody file={fileWith('ok')} layout="unified" wrapLines={false} onBodyHeightChange={onBodyHeightChange} testID="body" />);
    layout('body', 300, 0);
    // A height of 0 must be reported too. If it were dropped, a listener could not tell an empty
    // body from one not yet measured.
    expect(onBodyHeightChange).toHaveBeenCalledWith('src/a.ts', 0);
    expect(screen.queryAllByTestId(/^diff-line-/)).toHaveLength(0);
  });

  it('draws unwrapped unified rows: one gutter cell and one content cell per line, one gutter width', () => {
    renderWithProviders(<DiffFileBody file={FILE} layout="unified" wrapLines={false} testID="body" />);
    const gutters = screen.getAllByTestId(/^diff-gutter-/);
    expect(gutters.map((node) => node.props.testID)).toEqual(['diff-gutter-header', 'diff-gutter-context', 'diff-gutter-remove', 'diff-gutter-add', 'diff-gutter-context']);
    // The furthest hunk end is 105: three digits.
    expect(new Set(gutters.map((node) => style(node).width))).toEqual(new Set([36]));
    expect(screen.getAllByTestId(/^diff-line-/)).toHaveLength(5);
    // One colour per row in drawing order: header, context, removed, added, context. Both context
    // rows share the body's own surface colour.
    expect(gutters.map((node) => style(node).backgroundColor)).toEqual([lightTheme.colors.surface2, lightTheme.colors.surface1, 'rgba(248, 81, 73, 0.1)', 'rgba(46, 160, 67, 0.15)', lightTheme.colors.surface1]);
    // A header with tokens is plain and muted; an empty line whose tokens show nothing keeps one space.
    expect(style(screen.getByText('@@ -95,10 +1,3 @@')).color).toBe(lightTheme.colors.foregroundMuted);
    // The header's token text differs from its content on purpose, so this fails if tokens were
    // ever used for a header.
    expect(screen.queryByText('@@ hidden')).toBeNull();
    expect(screen.getAllByText(' ').length).toBeGreaterThan(0);
  });

  // Three stages are traced. With both widths at 0 no minimum is set, then the scroller's 240
  // applies, and at last the body's 300 takes over although 240 is still stored.
  it('takes the scroller\'s width as the content\'s minimum until the body is measured, then the body\'s', () => {
    renderWithProviders(<DiffFileBody file={FILE} layout="unified" wrapLines={false} testID="body" />);
    expect(style(screen.getByTestId('diff-unified-content')).minWidth).toBeUndefined();
    layout('diff-scroll', 240);
    expect(style(screen.getByTestId('diff-unified-content')).minWidth).toBe(240);
    layout('body', 300);
    expect(style(screen.getByTestId('diff-unified-content')).minWidth).toBe(300);
  });

  it('draws wrapped unified rows with their gutters inside each row', () => {
    renderWithProviders(<DiffFileBody file={FILE} layout="unified" wrapLines testID="body" />);
    expect(screen.queryAllByTestId(/^diff-gutter-/)).toHaveLength(0);
    // Wrapped lines have nothing to scroll sideways, so the scroller is absent altogether.
    expect(screen.queryByTestId('diff-scroll')).toBeNull();
    expect(screen.getAllByTestId(/^diff-line-/).map((node) => node.props.testID)).toEqual(['diff-line-header', 'diff-line-context', 'diff-line-remove', 'diff-line-add', 'diff-line-context']);
    // The removed line takes the old side's number after the context line: 96.
    expect(screen.getByText('96')).toBeTruthy();
  });

  // The removal and the addition that follows it form one pair, so each is drawn once, while a
  // context line is drawn once per column.
  it.each([false, true])('draws split rows in two columns (wrapped: %s), a removed line beside the added one', (wrapLines) => {
    renderWithProviders(<DiffFileBody file={FILE} layout="split" wrapLines={wrapLines} testID="body" />);
    const left = screen.getByTestId('diff-split-left');
    const right = screen.getByTestId('diff-split-right');
    expect(left).toBeTruthy();
    expect(right).toBeTruthy();
    // The context line stands on both sides; old 96 (removed) sits beside new 2 (added).
    expect(screen.getAllByText('keep')).toHaveLength(2);
    expect(screen.getByText('96')).toBeTruthy();
    expect(screen.getAllByTestId('diff-line-remove')).toHaveLength(1);
    expect(screen.getAllByTestId('diff-line-add')).toHaveLength(1);
  });

  it('gives a split side without a line the empty-cell background in its gutter and content', () => {
    // A lone removal with no new lines leaves the right side of its pair without a line. The
    // single-match queries below also prove that just one empty gutter and one empty content cell
    // appear.
    const file = { ...FILE, hunks: [{ oldStart: 1, oldCount: 1, newStart: 1, newCount: 0, lines: [line('remove', 'gone')] }] };
    renderWithProviders(<DiffFileBody file={file} layout="split" wrapLines={false} testID="body" />);
    expect(style(screen.getByTestId('diff-gutter-empty')).backgroundColor).toBe(lightTheme.colors.surfaceDiffEmpty);
    expect(style(screen.getByTestId('diff-line-empty')).backgroundColor).toBe(lightTheme.colors.surfaceDiffEmpty);
  });

  it.each([
    ['light', lightHighlightColors.keyword, '#24292f'],
    ['dark', darkHighlightColors.keyword, '#c9d1d9'],
  ] as const)('colours tokens from the %s map, a run without a class in the default foreground', (scheme, keyword, plain) => {
    // The scheme is set before rendering, so the first draw already uses it. The `act` wrapper
    // covers any update the change sets off.
    act(() => fakeStyleRuntime.setColorScheme(scheme));
    renderWithProviders(<DiffFileBody file={FILE} layout="unified" wrapLines={false} testID="body" />);
    expect(style(screen.getByText('const')).color).toBe(keyword);
    expect(style(screen.getByText(' a = 1;')).color).toBe(plain);
  });
});

describe('DiffFileBody in the list\'s viewport', () => {
  // One hunk of 500 context lines after its header: 501 rows, l0 to l499.
  const BIG: CheckoutDiffFile = {
    ...FILE,
    hunks: [{ oldStart: 1, oldCount: 500, newStart: 1, newCount: 500, lines: [line('header', '@@ -1,500 +1,500 @@'), ...Array.from({ length: 500 }, (_, index) => line('context', `l${index}`))] }],
  };

  it.each([false, true])('draws only the rows near the viewport and follows the scroll (wrapped: %s)', (wrapLines) => {
    // The viewport is filled before the first render: which files are open, the header's height
    // and the visible height. The body can then pick its window at once, with no event in between.
    const viewport = createDiffListViewport();
    viewport.setLayout([BIG], new Set([BIG.path]));
    viewport.recordHeaderHeight(BIG.path, 40);
    viewport.recordViewportHeight(700);
    renderWithProviders(
      <DiffViewportContext.Provider value={viewport}>
        <DiffFileBody file={BIG} layout="unified" wrapLines={wrapLines} testID="body" />
      </DiffViewportContext.Provider>,
    );
    // The first two chunks of 50 rows meet the viewport and the one below it.
    expect(screen.getAllByTestId(/^diff-line-/)).toHaveLength(100);
    expect(screen.getByText('l0')).toBeTruthy();
    expect(screen.queryByText('l120')).toBeNull();

    // At 22 pixels a row, this puts row 300 at the top, just past the 40 pixel header. The hunk
    // header is row 0, so that row reads "l299". It belongs to the chunk of rows 300 to 349, and
    // the limit of 150 below allows three chunks.
    act(() => viewport.recordScrollOffset(40 + 300 * 22));
    expect(screen.getByText('l299')).toBeTruthy();
    expect(screen.queryByText('l0')).toBeNull();
    expect(screen.getAllByTestId(/^diff-line-/).length).toBeLessThanOrEqual(150);
  });

  it('keeps what a wrapped chunk measured when a push changes a line in another chunk', () => {
    const viewport = createDiffListViewport();
    // The first load has nothing earlier to share with, hence undefined. The record it returns is
    // the one the later push is compared with.
    const [first] = shareCheckoutDiffFiles(undefined, [BIG]);
    viewport.setLayout([first as CheckoutDiffFile], new Set([BIG.path]));
    viewport.recordHeaderHeight(BIG.path, 40);
    viewport.recordViewportHeight(700);
    const draw = (file: CheckoutDiffFile) => (
      <DiffViewportContext.Provider value={viewport}>
        <DiffFileBody file={file} layout="unified" wrapLines testID="body" />
      </DiffViewportContext.Provider>
    );
    const { rerender } = renderWithProviders(draw(first as CheckoutDiffFile));
    // Collects every fixed height in the tree. A spacer has no test id, so its height is the only
    // way to recognise it.
    const spacers = () =>
      screen.UNSAFE_getAllByType(View).flatMap((node) => {
        const height = (StyleSheet.flatten(node.props.style as never) as { height?: unknown } | undefined)?.height;
        return typeof height === 'number' ? [height] : [];
      });
    // The first chunk's rows wrap into 3,000 pixels; then the list scrolls past it, and it stands as space of that height.
    const [, firstChunk] = screen.UNSAFE_getAllByType(View).filter((node) => node.props.onLayout);
    // The body's outer view also listens for layout and comes first in the tree, so the second
    // listener is the first chunk.
    fireEvent(firstChunk as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 3000 } } });
    // The offset lies 1,000 pixels beyond the chunk's measured end at 3,000. Even one 700 pixel
    // screen further up is 3,300, so the chunk is out of reach.
    act(() => viewport.recordScrollOffset(40 + 4000));
    expect(screen.queryByText('l0')).toBeNull();
    expect(spacers()).toContain(3000);

    // The round trip through JSON gives new objects throughout, so no identity survives except
    // what the sharing step below restores.
    const edited: CheckoutDiffFile = JSON.parse(JSON.stringify(BIG));
    // Index 301 is "l300" because the header takes index 0. It falls in the chunk of rows 300 to
    // 349, far from the measured first chunk.
    const changed = edited.hunks[0]?.lines[301];
    if (changed) changed.content = 'l300 changed';
    const [pushed] = shareCheckoutDiffFiles([first as CheckoutDiffFile], [edited]);
    // The viewport gets the new record before the redraw, so both work from the same file object.
    viewport.setLayout([pushed as CheckoutDiffFile], new Set([BIG.path]));
    rerender(draw(pushed as CheckoutDiffFile));
    expect(screen.queryByText('l0')).toBeNull();
    // Had the push thrown the measurement away, the first chunk would stand at an estimated height
    // and the list would jump.
    expect(spacers()).toContain(3000);
  });
});

describe('DiffFileBody across a push', () => {
  // 120 highlighted lines in one hunk, two tokens each; a push arrives as a fresh parse of the whole file.
  const tokensOf = (content: string) => [
    { text: content.slice(0, 4), style: 'keyword' },
    { text: content.slice(4), style: null },
  ];
  const rowsOf = (contents: string[]): CheckoutDiffFile => ({
    ...FILE,
    additions: contents.length,
    deletions: 0,
    hunks: [{ oldStart: 1, oldCount: 0, newStart: 1, newCount: contents.length, lines: contents.map((content) => line('add', content, tokensOf(content))) }],
  });
  const BEFORE = Array.from({ length: 120 }, (_, index) => `const row${index} = ${index};`);
  // Gives the pushed file fresh objects even where its text is unchanged, so reuse cannot come
  // from shared test data.
  const parsed = (file: CheckoutDiffFile) => JSON.parse(JSON.stringify(file)) as CheckoutDiffFile;
  type Node = { children: (Node | string)[] };
  // Joins text depth first, so a row's number and all of its token runs come out as one string.
  const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
  // The colour spy sits on a shared module. Left in place, it would carry its call count into the
  // next case.
  afterEach(() => jest.restoreAllMocks());

  // Wrapped rows sit in chunks of 50 rows: the one row the insertion pushes over a chunk's edge (the 100th) is drawn anew in the next chunk.
  it.each([
    [false, 2],
    [true, 3],
  ])('redraws and re-highlights only the lines a push changed, keeping the other rows (wrapped: %s)', (wrapLines, redrawn) => {
    // Each token run asks for its colour when it is drawn, so the calls count highlighting work.
    // The spy still calls the real function.
    const colours = jest.spyOn(highlightClasses, 'highlightTokenColor');
    const [first] = shareCheckoutDiffFiles(undefined, [rowsOf(BEFORE)]);
    const { rerender } = renderWithProviders(<DiffFileBody file={first as CheckoutDiffFile} layout="unified" wrapLines={wrapLines} testID="body" />);
    // 120 lines of two tokens each. No viewport is provided here, so every row is drawn.
    expect(colours).toHaveBeenCalledTimes(240);
    // The parent nodes are kept to compare by identity later: a remounted row would show the same
    // text under a different node.
    const untouched = [screen.getByText('const row5 = 5;'), screen.getByText('const row90 = 90;')].map((node) => node.parent);

    // One line changed near the top, one inserted in the middle: every row below the insertion moves down by one.
    const after = [...BEFORE.slice(0, 10), 'const row10 = "changed";', ...BEFORE.slice(11, 60), 'const inserted = true;', ...BEFORE.slice(60)];
    // The new list has 121 lines: the change is at index 10 and the insertion at index 60. Old
    // "row60" moves to index 61, and "row119" ends at index 120.
    const [pushed] = shareCheckoutDiffFiles([first as CheckoutDiffFile], [parsed(rowsOf(after))]);
    // Forgets the 240 calls of the first draw, so that only the redraw is counted.
    colours.mockClear();
    rerender(<DiffFileBody file={pushed as CheckoutDiffFile} layout="unified" wrapLines={wrapLines} testID="body" />);

    // Each redrawn line contributes a keyword and a null. Unwrapped, that is the changed and the
    // inserted line. Wrapped, the row moving from index 99 to 100 joins them, because it gets a
    // new parent chunk.
    expect(colours.mock.calls.map(([style]) => style)).toEqual(Array.from({ length: redrawn }, () => ['keyword', null]).flat());
    const kept = [screen.getByText('const row5 = 5;'), screen.getByText('const row90 = 90;')].map((node) => node.parent);
    // Row 5 lies above both edits. Row 90 moves from index 90 to 91, which is still inside the
    // chunk of rows 50 to 99, so it too keeps its node when wrapped.
    expect(kept[0]).toBe(untouched[0]);
    expect(kept[1]).toBe(untouched[1]);
    // A wrapped row holds its number before its text.
    const numbered = (lineNumber: number, text: string) => (wrapLines ? `${lineNumber}${text}` : text);
    const shown = screen.getAllByTestId('diff-line-add').map(textOf);
    expect(shown.slice(9, 12)).toEqual([numbered(10, 'const row9 = 9;'), numbered(11, 'const row10 = "changed";'), numbered(12, 'const row11 = 11;')]);
    expect(shown[60]).toBe(numbered(61, 'const inserted = true;'));
    expect(shown[120]).toBe(numbered(121, 'const row119 = 119;'));
    expect(shown).toHaveLength(121);
    // Takes the texts made of digits alone, which are the line numbers in either layout. The kept
    // rows must still show their shifted numbers, up to 121 at the end.
    const gutters = screen.getAllByText(/^\d+$/).map((text) => text.props.children);
    expect(gutters.slice(-2)).toEqual(['120', '121']);
  });
});

describe('DiffScroll', () => {
  it('registers with the horizontal-scroll context and reports offsets past the left edge', () => {
    // The probe copies the context's value out while rendering, so it has to sit inside the
    // provider beside the body.
    let api: ReturnType<typeof useHorizontalScroll> | null = null;
    function Probe() {
      api = useHorizontalScroll();
      return null;
    }
    renderWithProviders(
      <HorizontalScrollProvider>
        <Probe />
        <DiffFileBody file={FILE} layout="unified" wrapLines={false} testID="body" />
      </HorizontalScrollProvider>,
    );
    const scroll = (x: number) => fireEvent.scroll(screen.getByTestId('diff-scroll'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    // The cast is needed because TypeScript does not follow the assignment inside the probe and
    // would treat the variable as always null.
    const scrolledRight = () => (api as ReturnType<typeof useHorizontalScroll> | null)?.isAnyScrolledRight.get();
    expect(scrolledRight()).toBe(false);
    // An offset of 1 still counts as resting at the left edge, while 1.5 counts as scrolled. This
    // leaves room for rounding in reported offsets.
    act(() => scroll(1));
    expect(scrolledRight()).toBe(false);
    act(() => scroll(1.5));
    expect(scrolledRight()).toBe(true);
  });

  it('still scrolls with neither the context nor the explorer around', () => {
    renderWithProviders(<DiffFileBody file={FILE} layout="unified" wrapLines={false} testID="body" />);
    // There is no provider here, so the scroll handler must cope with having nobody to report to.
    expect(() => act(() => fireEvent.scroll(screen.getByTestId('diff-scroll'), { nativeEvent: { contentOffset: { x: 40, y: 0 } } }))).not.toThrow();
    // With no surrounding gesture there is nothing for the scroller to wait for, so the prop stays
    // undefined.
    expect(screen.getByTestId('diff-scroll').props.waitFor).toBeUndefined();
  });
});
