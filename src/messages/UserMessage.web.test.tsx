/*
 * Renders user messages in jsdom and checks what a reader sees, what the copy and edit buttons
 * hand out, and whether the drawn search marks agree with the counting function. Quotes, element
 * blocks and share commands are built with the project's own composing functions, so the stored
 * text has their real wire format. Each test renders, presses through one async helper, then
 * asserts on roles, text or attributes. The second suite mounts the full-screen image viewer alone
 * and checks how it closes and how it sizes its box.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Image } from 'react-native';

import '@/ui/configure-styles';
import { composeQuotedAgentMessage } from './formats/quoted-message';
import { type AttachmentMetadata } from '@/session';

import { ImageViewerOverlay } from './media/ImageViewerOverlay';
import { buildShareWire } from './formats/share-command';
import { UserMessage } from './UserMessage';
import { countUserMessageMatches, userMessageSearchText } from './formats/user-message-content';
import { serializeWebElements } from './formats/web-elements';
import { stubPageClipboard } from '@/testing/page-clipboard';
import { getLocaleStore } from '@/i18n/useLocaleStore';

// Jest hoists this call above the imports, so the factory loads the fake with `requireActual`
// instead of naming an imported binding.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Serves both as the attachments' `dataUrl` and inside the `img[src]` selectors, so a hit shows
 * that the address reached the element unchanged.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * `extra` is spread last and therefore wins, even with an explicit `undefined`: passing `dataUrl:
 * undefined` really removes the default picture.
 */
const attachment = (id: string, extra: Partial<AttachmentMetadata> = {}): AttachmentMetadata => ({
  id,
  mimeType: 'image/png',
  storageType: 'web-indexeddb',
  storageKey: id,
  dataUrl: PIXEL,
  fileName: `${id}.png`,
  createdAt: 1,
  ...extra,
});

/**
 * The async `act` also flushes promises and state updates that the click handler starts, so the
 * caller can assert right after awaiting it.
 */
async function press(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * A mark may carry either attribute. An element that has both is still returned once, which keeps
 * the length comparable with a match count.
 */
const matches = (container: HTMLElement) => container.querySelectorAll("[data-conversation-search-match='true'], [data-conversation-search-active-match='true']");

describe('UserMessage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the quote, the element cards and the visible text; copy gives that text, edit the stored text byte for byte', async () => {
    const write = stubPageClipboard();
    // The text mixes a double space, an image tag and a run of blank lines, so dropping the tag
    // and keeping the stored text exact are both put to the test.
    const body = serializeWebElements('Fix this  <image name="a.png"></image>\n\n\n\nplease', [
      { id: 'e', capturedAt: 1, pageUrl: 'https://shop.test/', tagName: 'button', text: 'Buy now' },
    ]);
    // The quote goes around a body that already holds the element block, so editing has to return
    // both layers.
    const stored = composeQuotedAgentMessage({ message: body, quote: { sourceMessageId: 'msg-7', text: 'The earlier answer' } });
    const onResend = jest.fn();
    const onQuotePress = jest.fn();
    const images = [attachment('a')];
    render(<UserMessage message={stored} images={images} onResend={onResend} onQuotePress={onQuotePress} />);

    await press(screen.getByRole('button', { name: 'Jump to quoted assistant message' }));
    expect(onQuotePress).toHaveBeenCalledWith('msg-7');
    expect(screen.getByText('The earlier answer')).toBeTruthy();
    expect(screen.getByText('shop.test')).toBeTruthy();
    // Drawing and copying are both compared with the search text, which ties the three to one
    // string.
    const visible = userMessageSearchText(stored);
    expect(visible).toMatch(/^Fix this\s+please$/);
    // Testing Library normally trims and collapses white space before it compares. The identity
    // normalizer turns that off, so the runs of white space must match too.
    expect(screen.getByText(visible, { normalizer: (text) => text })).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Copy message' }));
    expect(write).toHaveBeenCalledWith(visible);
    await press(screen.getByRole('button', { name: 'Edit message' }));
    expect(onResend).toHaveBeenCalledWith({ text: stored, images });
    expect(onResend.mock.calls[0][0].text).toBe(stored);
  });

  it('labels the quote and the actions in the chosen language', async () => {
    await act(async () => getLocaleStore().getState().setPreference('zh'));
    try {
      const stored = composeQuotedAgentMessage({ message: 'Fix this', quote: { sourceMessageId: 'msg-7', text: 'The earlier answer' } });
      render(<UserMessage message={stored} onResend={jest.fn()} />);
      // A page loads the Chinese texts when they are first asked for.
      for (const label of ['跳转到引用的助手消息', '复制消息', '编辑消息']) expect(await screen.findByRole('button', { name: label })).toBeTruthy();
      // Runs after the awaited lookups above, when the Chinese texts have arrived; an English
      // label left over would match here.
      expect(screen.queryByRole('button', { name: /message/i })).toBeNull();
    } finally {
      // The locale store outlives the test. Without this reset, even after a failed assertion,
      // later tests would not find their buttons by English name.
      await act(async () => getLocaleStore().getState().setPreference('en'));
    }
  });

  it('draws a message of image tags only as thumbnails with no text, whose copy does nothing', async () => {
    const write = stubPageClipboard();
    const { container } = render(
      <UserMessage message={'<image name="a.png"></image>\n<image name="b.png"></image>'} images={[attachment('a'), attachment('b'), attachment('c', { mimeType: 'application/pdf', dataUrl: undefined, fileName: null })]} />,
    );
    // Lets work started by effects settle before the thumbnails are queried.
    await act(async () => {});
    expect(container.querySelectorAll(`img[src="${PIXEL}"]`)).toHaveLength(2);
    // The third attachment is a PDF with neither data nor a file name, so it appears under this
    // general label and adds no third `img`.
    expect(screen.getByText('File')).toBeTruthy();
    expect(screen.queryByText(/image name/)).toBeNull();
    await press(screen.getByRole('button', { name: 'Copy message' }));
    expect(write).not.toHaveBeenCalled();
    // This render passes no `onResend`, and without it there is no edit button.
    expect(screen.queryByRole('button', { name: 'Edit message' })).toBeNull();
  });

  it('opens the full-screen viewer from a thumbnail', async () => {
    render(<UserMessage message="Look" images={[attachment('a')]} />);
    await act(async () => {});
    expect(screen.queryByTestId('image-viewer-content')).toBeNull();
    await press(screen.getByLabelText('a.png'));
    // The thumbnail shows the same address, so the search is confined to the viewer's content.
    expect(screen.getByTestId('image-viewer-content').querySelector(`img[src="${PIXEL}"]`)).not.toBeNull();
  });

  it('shows a share command as a chip, its whole text while searching, and the chip as it was once the query is cleared', async () => {
    // The leading blank lines show that the command is recognised without standing at the very
    // start.
    const stored = `\n\n${buildShareWire()}`;
    const { container, rerender } = render(<UserMessage message={stored} />);
    const chip = screen.getByRole('button', { name: 'Expand share command' });
    expect(within(chip).getByText('🔗 生成分享页 · /share')).toBeTruthy();
    expect(within(chip).getByText('▾')).toBeTruthy();
    await press(chip);
    expect(screen.getByRole('button', { name: 'Collapse share command' })).toBeTruthy();

    rerender(<UserMessage message={stored} searchQuery="share" activeOccurrenceIndex={1} />);
    expect(screen.queryByRole('button', { name: 'Collapse share command' })).toBeNull();
    // The count the search bar uses is what is drawn.
    expect(matches(container)).toHaveLength(countUserMessageMatches(stored, 'share'));
    expect(container.querySelectorAll("[data-conversation-search-active-match='true']")).toHaveLength(1);

    // A query of spaces counts as no query. The chip comes back expanded, because the press made
    // before the search is still held in the component's state.
    rerender(<UserMessage message={stored} searchQuery="  " />);
    expect(screen.getByRole('button', { name: 'Collapse share command' })).toBeTruthy();
  });

  it('counts and highlights only the visible text: matches inside the quote and the element block are neither drawn nor counted', () => {
    const body = serializeWebElements('alpha once', [{ id: 'e', capturedAt: 1, pageUrl: 'https://a.test/', tagName: 'p', text: 'alpha' }]);
    // The word now stands in the quote, the element block and the visible text, yet only the last
    // may count. The upper-case query also shows that matching ignores case while the drawn text
    // keeps its own.
    const stored = composeQuotedAgentMessage({ message: body, quote: { sourceMessageId: 'm', text: 'alpha quoted' } });
    const { container } = render(<UserMessage message={stored} searchQuery="ALPHA" activeOccurrenceIndex={0} />);
    expect(countUserMessageMatches(stored, 'ALPHA')).toBe(1);
    expect([...matches(container)].map((node) => node.textContent)).toEqual(['alpha']);
  });
});

describe('ImageViewerOverlay', () => {
  it('closes from the backdrop and the button, never from the image itself', async () => {
    const onClose = jest.fn();
    render(<ImageViewerOverlay uri={PIXEL} visible onClose={onClose} />);
    await press(screen.getByTestId('image-viewer-content'));
    expect(onClose).not.toHaveBeenCalled();
    await press(screen.getByTestId('image-viewer-backdrop'));
    await press(screen.getByRole('button', { name: 'Close image preview button' }));
    // One call for the backdrop and one for the button; the press on the image added none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('sizes its box by the current image, ignoring a measurement that arrives for an older address', async () => {
    // Keeps each success callback under its address, so the test decides in which order the
    // measurements arrive.
    const pending = new Map<string, (width: number, height: number) => void>();
    jest.spyOn(Image, 'getSize').mockImplementation((uri, success) => {
      pending.set(uri, success);
      return Promise.resolve({ width: 0, height: 0 });
    });
    // A 400 × 600 window.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 600 });
    // Redefining the client size fires no event by itself, so the resize is sent by hand before
    // the overlay is rendered.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    const { rerender } = render(<ImageViewerOverlay uri="blob:old" visible onClose={() => {}} />);
    rerender(<ImageViewerOverlay uri="blob:new" visible onClose={() => {}} />);
    await act(async () => pending.get('blob:new')?.(2000, 1000));
    // The older address answers last, with a ratio of 0.5. Taking it over would reshape the box of
    // the newer image.
    await act(async () => pending.get('blob:old')?.(1000, 2000));
    const box = screen.getByTestId('image-viewer-content');
    // 90 % of the width, at the new image's ratio of 2.
    expect(box.style.width).toBe('360px');
    // 360 / (2000 / 1000) = 180, which is below the window's 600, so the width is what limits this
    // box.
    expect(box.style.height).toBe('180px');
  });
});
