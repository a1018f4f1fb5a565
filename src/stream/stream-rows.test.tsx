// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { Fragment } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import '@/ui/configure-styles';
import { ToolCallSheetProvider } from '@/messages/tool-calls/ToolCallSheet';
import { type StreamItem } from '@/session/stream-items';
import { renderWithProviders } from '@/testing/render-with-providers';
import { SAMPLE_CONVERSATION } from './gallery/ConversationRowsGallery';
import { reversedStreamRows, type StreamRowList } from './stream-row-list';
import { createStreamRowRenderer, type StreamRowContext } from './stream-rows';
import { createToolCallGroupChoices, ToolCallGroupChoicesContext } from './tool-call-group-choices';
import { assistant, items, toolCall, user } from './testing/stream-fixtures';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name; it
// loads its fake through `jest.requireActual` instead.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));

/**
 * A step of -1 means the older neighbour sits at index - 1, so this context fits lists that run
 * oldest first; newest-first lists must override it with 1. The idle status lets the newest turn
 * count as finished.
 */
const base: StreamRowContext = { olderStep: -1, agentId: 'agent', serverId: 'host', client: null, cwd: '/home/dev/shop', agentStatus: 'idle' };

/**
 * Draws the rows all at once, without a list widget, giving the renderer the item, its index and
 * the whole list, from which it reads neighbours. The rows are indexed through `Array.from`
 * because a row list may be a view, which has no `map`.
 */
function renderRows(list: StreamRowList, context: Partial<StreamRowContext> = {}) {
  const full = { ...base, ...context };
  const render = createStreamRowRenderer(full);
  const rows = Array.from({ length: list.length }, (_, index) => <View key={(list[index] as StreamItem).id}>{render(list[index] as StreamItem, index, list)}</View>);
  return renderWithProviders(<ToolCallSheetProvider>{rows}</ToolCallSheetProvider>);
}

/**
 * Picks out group titles, turn durations, file counts and failures in the order they are drawn, so
 * comparing the result checks order as well as content.
 */
const texts = () => screen.queryAllByText(/tool calls ·|^Took |file(s)? changed|Request failed$/).map((node) => node.props.children as string);

// Several tests cut the sample conversation at fixed positions (0 to 8, 0 to 12, 8 to 12, 12 to
// 14), so adding or removing an item in the sample shifts what they draw.
describe('conversation rows', () => {
  it('folds a run of five into one group, keeps a run of two apart and closes each finished turn with its footer', () => {
    renderRows(SAMPLE_CONVERSATION);
    expect(texts()).toEqual([
      '5 tool calls · 2 reads, 1 search, 1 edit, 1 command',
      '1 file changed',
      'Took 1m 10s',
      '1 file changed',
      'Took 11s',
      'Request failed',
      'Request failed',
      'Took 3s',
    ]);
    // The group opened by itself for its edit; the two later calls are rows of their own.
    expect(screen.getByRole('button', { name: 'Collapse tool calls' })).toBeTruthy();
    expect(screen.getByText('npm run lint')).toBeTruthy();
    // One footer for each "Took" text above: 1m 10s, 11s and 3s.
    expect(screen.getAllByTestId('turn-footer')).toHaveLength(3);
  });

  it("spaces a group from what follows its whole run, in both list orders", () => {
    const read = (id: string) => toolCall(id, { type: 'read', filePath: 'a.ts' });
    const list: StreamItem[] = [user('u1'), read('a'), read('b'), read('c'), user('u2'), read('d'), read('e'), read('f'), assistant('m')];
    // The style is read from the component that carries the item's id in `dataSet`; host nodes,
    // whose type is a string, are passed over.
    const gapOf = (id: string) => {
      const [row] = screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && (node.props as { dataSet?: { streamItemId?: string } }).dataSet?.streamItemId === id);
      return (StyleSheet.flatten(row?.props.style) as { marginBottom?: number }).marginBottom;
    };
    // The list and its step change together: reversed rows with a step of -1 would take newer
    // items for older ones. In both orders the group is found under its oldest call, "a" or "d".
    for (const [order, olderStep] of [[list, -1], [reversedStreamRows(list), 1]] as const) {
      const view = renderRows(order, { olderStep });
      // The user's next message stands a wide gap below a group, as below a single call; the answer a narrow one.
      expect([gapOf('a'), gapOf('d')]).toEqual([16, 4]);
      view.unmount();
    }
  });

  it('draws the same rows from the phone order', () => {
    renderRows(reversedStreamRows(SAMPLE_CONVERSATION), { olderStep: 1 });
    // The rows are reversed, but not the texts within a row. "Request failed" and "Took 3s" share
    // the newest row, so they keep their order at the front, while the group's title moves to the
    // end.
    expect(texts()).toEqual([
      'Request failed',
      'Took 3s',
      'Request failed',
      '1 file changed',
      'Took 11s',
      '1 file changed',
      'Took 1m 10s',
      '5 tool calls · 2 reads, 1 search, 1 edit, 1 command',
    ]);
  });

  it('collapses and reopens a group, offering expand-all only while open', () => {
    renderRows(SAMPLE_CONVERSATION);
    // No press is needed to open the group first, since its edit has already opened it.
    fireEvent.press(screen.getByRole('button', { name: 'Collapse tool calls' }));
    expect(screen.queryByText('npm test -- cart')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Expand all edited files' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Expand tool calls' }));
    expect(screen.getByText('npm test -- cart')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Expand all edited files' }).length).toBeGreaterThan(0);
  });

  it('gives the newest answer no footer while the segment after it goes on with its turn, and only that row reads it', () => {
    const list = SAMPLE_CONVERSATION.slice(0, 12);
    // The option tells the renderer that the turn of the newest row continues in another segment,
    // though this list ends there and the agent is idle.
    const render = createStreamRowRenderer(base, { turnGoesOnBelow: true });
    const draw = () => list.map((item, index) => <View key={item.id}>{render(item, index, list)}</View>);
    renderWithProviders(<ToolCallSheetProvider>{draw()}</ToolCallSheetProvider>);
    // The turn before it still closes at its answer, followed by a user message.
    expect(screen.getAllByTestId('turn-footer')).toHaveLength(1);
    // Compared with the whole sample, the second turn's "1 file changed" and "Took 11s" are
    // absent, while the first turn keeps both of its texts.
    expect(texts()).toEqual(['5 tool calls · 2 reads, 1 search, 1 edit, 1 command', '1 file changed', 'Took 1m 10s']);
  });

  it("keeps the user's choice of a group when its row unmounts and mounts again, and when the run grows older calls", () => {
    // A group made of completed reads starts closed, so an open one later in this test can only
    // come from the press.
    const read = (id: string) => toolCall(id, { type: 'read', filePath: `/w/${id}.ts` });
    const render = createStreamRowRenderer(base);
    const draw = (list: StreamItem[], shown: boolean) => (
      <ToolCallGroupChoicesContext.Provider value={choices}>
        <ToolCallSheetProvider>{shown ? list.map((item, index) => <Fragment key={item.id}>{render(item, index, list)}</Fragment>) : null}</ToolCallSheetProvider>
      </ToolCallGroupChoicesContext.Provider>
    );
    // `draw` reads this only when called, so it may stand below it, but it must be set before the
    // first draw.
    const choices = createToolCallGroupChoices();
    const run = [read('b'), read('c'), read('d')];
    const view = renderWithProviders(draw(run, true));
    fireEvent.press(screen.getByRole('button', { name: 'Expand tool calls' }));
    expect(screen.getByText('/w/c.ts')).toBeTruthy();
    // This unmounts the rows and any state they hold; the choices object outlives them and is what
    // brings the open group back.
    view.rerender(draw(run, false));
    view.rerender(draw(run, true));
    expect(screen.getByRole('button', { name: 'Collapse tool calls' })).toBeTruthy();
    // An older page brings the run's first call: the group now starts there and is still open.
    view.rerender(draw([read('a'), ...run], true));
    // The group's first call is now "a" instead of "b", so a choice looked up by the first call's
    // id alone would be lost here.
    expect(screen.getByText('4 tool calls · 4 reads')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Collapse tool calls' })).toBeTruthy();
  });

  it('gives the newest answer of a running agent no footer', () => {
    // Cut at 8, the answer has no later user message to close its turn, so the running status
    // alone decides that the footer stays away.
    renderRows(SAMPLE_CONVERSATION.slice(0, 8), { agentStatus: 'running' });
    expect(screen.queryAllByTestId('turn-footer')).toHaveLength(0);
  });

  it('offers Retry with the preceding user message and Continue with its label', () => {
    const sent: unknown[] = [];
    // Both buttons report through this one handler: Retry sends the text of the user message
    // before the failure, Continue sends its own label as the text.
    renderRows(SAMPLE_CONVERSATION.slice(12, 14), { onRetryUserMessage: (payload) => void sent.push(payload) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(sent).toEqual([
      { text: 'Run the whole suite.', images: [] },
      { text: 'Continue', images: [] },
    ]);
  });

  it('offers neither without a retry handler, and opens the changed file list', () => {
    renderRows(SAMPLE_CONVERSATION.slice(8, 12));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The file names are drawn only once the list is expanded, so the press has to come before
    // looking for one.
    fireEvent.press(screen.getByRole('button', { name: 'Expand changed files' }));
    expect(screen.getByText('tax.ts')).toBeTruthy();
  });

  it('draws a committed row again only when it or a neighbour changes, not when its index shifts', () => {
    // Newest first, as the phone's inverted list holds them: an append shifts every index.
    const render = createStreamRowRenderer({ ...base, olderStep: 1 });
    const draw = (list: StreamItem[]) => <>{list.map((item, index) => <Fragment key={item.id}>{render(item, index, list)}</Fragment>)}</>;
    const tail = items(5, (i) => (i === 0 ? 'user' : 'assistant')).reverse();
    const view = renderWithProviders(draw(tail));
    // Returns the ids of the rows drawn during the callback. The counter is stopped in `finally`,
    // so a failing callback does not leave it running, and the ids are sorted so that the order of
    // drawing does not matter.
    const drawn = (during: () => void) => {
      const renders = countRenders();
      try {
        during();
      } finally {
        renders.stop();
      }
      return renders.propsOf('ConversationRowView').map((props) => (props as { item: StreamItem }).item.id).sort();
    };
    // A new array holding the same items draws nothing: the array's identity alone must not reach
    // the memoised rows.
    expect(drawn(() => view.rerender(draw([...tail])))).toEqual([]);
    // Putting a5 in front moves a4 from index 0 to 1 and the others along with it. Only a5, which
    // is new, and a4, which gains a newer neighbour, are drawn.
    expect(drawn(() => view.rerender(draw([assistant('a5'), ...tail])))).toEqual(['a4', 'a5']);
  });

  it('redraws a closed group through the memoised rows when its newest member starts running', () => {
    const read = (id: string, status = 'completed') => toolCall(id, { type: 'read', filePath: `/w/${id}.ts` }, status);
    // One renderer serves both draws, so the second one meets rows already memoised by the first.
    const render = createStreamRowRenderer(base);
    const draw = (list: StreamItem[]) => (
      <ToolCallSheetProvider>
        {list.map((item, index) => (
          <Fragment key={item.id}>{render(item, index, list)}</Fragment>
        ))}
      </ToolCallSheetProvider>
    );
    const first = [read('a'), read('b'), read('c')];
    const view = renderWithProviders(draw(first));
    expect(screen.getByRole('button', { name: 'Expand tool calls' })).toBeTruthy();
    // The group is drawn at "a", and both "a" and its neighbour "b" stay the same objects. Only
    // "c", two places away, is replaced, so comparing direct neighbours would not be enough to
    // redraw the group.
    view.rerender(draw([first[0] as StreamItem, first[1] as StreamItem, read('c', 'running')]));
    // The label changes without a press: a running call opens the group by itself.
    expect(screen.getByRole('button', { name: 'Collapse tool calls' })).toBeTruthy();
  });
});

describe('quoting a reply on the phone', () => {
  const reply: StreamItem = { kind: 'assistant_message', id: 'reply-1', text: 'Run the migrations before the deploy.', timestamp: new Date(0) };

  it('a long press on a reply offers "Ask Quilvar", which quotes the whole reply', async () => {
    const quotes: unknown[] = [];
    renderRows([reply], { onQuoteAssistantMessage: (quote) => quotes.push(quote) });
    expect(screen.queryByText('Ask Quilvar')).toBeNull();
    // `fireEvent` hands over only the event it is given, so the press position has to be supplied
    // here.
    fireEvent(screen.getByTestId('assistant-message-long-press'), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    // The menu entry is awaited because it need not be there as soon as the long press returns.
    fireEvent.press(await screen.findByText('Ask Quilvar'));
    expect(quotes).toEqual([{ sourceMessageId: 'reply-1', text: 'Run the migrations before the deploy.' }]);
  });

  it('offers no menu where the host quotes selections instead', () => {
    // With no quote handler in the context, the long-press target itself is not drawn, so there is
    // nothing to open a menu from.
    renderRows([reply]);
    expect(screen.queryByTestId('assistant-message-long-press')).toBeNull();
  });
});
