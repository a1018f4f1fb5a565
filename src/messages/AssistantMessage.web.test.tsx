import { type ReactElement, type ReactNode } from 'react';
import { act, fireEvent, render as renderDom, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { WebSocket } from 'ws';

import '@/ui/configure-styles';
import { DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { createQueryClient } from '@/session/query-client';

import { DEMO_PROJECTS, type DaemonPeer, startDaemonPeer } from '../../test-daemon/daemon-peer';
import { AssistantMessage, createAssistantLinkHandler } from './AssistantMessage';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The video player's web module needs the native runtime's shared objects, which jsdom lacks.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

function render(element: ReactElement) {
  const client = createQueryClient({ retry: false });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderDom(element, { wrapper });
}

const SVG_FENCE = '```svg\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect onload="x()" width="4" height="4"/></svg>\n```';

function activeMatches(container: HTMLElement) {
  return [...container.querySelectorAll("[data-conversation-search-active-match='true']")].map((node) => node.textContent);
}

describe('AssistantMessage', () => {
  it('draws a fence with its language, a copy button and, for SVG, an image of a data URL with no agent markup', () => {
    const { container } = render(<AssistantMessage messageId="m1" message={`Intro\n\n${SVG_FENCE}\n\n\`\`\`\nplain\n\`\`\``} />);
    expect(screen.getByText('svg')).toBeTruthy();
    expect(screen.getByText('code')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Copy code' })).toHaveLength(2);
    const images = [...container.querySelectorAll('img')];
    expect(images.some((image) => image.getAttribute('src')?.startsWith('data:image/svg+xml;charset=utf-8,'))).toBe(true);
    expect(container.querySelector('script, rect[width="4"]')).toBeNull();
    const src = images.map((image) => decodeURIComponent(image.getAttribute('src') ?? '')).join('');
    expect(src).not.toMatch(/script|onload/);
    expect(container.querySelector('[data-assistant-message-id="m1"]')).not.toBeNull();
  });

  it('numbers matches across blocks and marks only the active one, also while blocks are appended', () => {
    const message = 'alpha beta alpha\n\n```\nalpha\n```';
    const { container, rerender } = render(<AssistantMessage messageId="m1" message={message} searchQuery="ALPHA" activeOccurrenceIndex={2} />);
    expect(container.querySelectorAll("[data-conversation-search-match='true']")).toHaveLength(2);
    expect(activeMatches(container)).toEqual(['alpha']);
    const fence = container.querySelector("[data-conversation-search-active-match='true']");
    expect(fence?.closest('[data-testid="assistant-message"]')).not.toBeNull();
    rerender(<AssistantMessage messageId="m1" message={`${message}\n\nmore alpha`} searchQuery="ALPHA" activeOccurrenceIndex={3} />);
    expect(activeMatches(container)).toEqual(['alpha']);
    expect(container.querySelectorAll("[data-conversation-search-match='true']")).toHaveLength(3);
    expect(screen.getByText('more').parentElement?.querySelector("[data-conversation-search-active-match='true']")).not.toBeNull();
  });

  it('redraws only the last block while a reply grows', () => {
    const { rerender } = render(<AssistantMessage messageId="m1" message={'First paragraph\n\nSecond'} />);
    const first = screen.getByText('First paragraph');
    const second = screen.getByText('Second');
    rerender(<AssistantMessage messageId="m1" message={'First paragraph\n\nSecond, longer'} />);
    expect(screen.getByText('First paragraph')).toBe(first);
    // The last block is drawn again into the elements it had.
    expect(screen.getByText('Second, longer')).toBe(second);
  });

  it.each([
    ['a paragraph', 'Intro\n\nThen **I** will', ' go on'],
    ['a list item', 'Intro\n\n- one\n- two `code` and', ' three'],
    ['a fence', 'Intro\n\n```ts\nconst a = 1;', '\nconst b = 2;'],
    ['a quote', 'Intro\n\n> quoted *text* and', ' more'],
  ])('keeps every element of a growing %s and changes only its text', (_, before, added) => {
    const { container, rerender } = render(<AssistantMessage messageId="m1" message={before} />);
    const block = container.querySelector('[data-assistant-message-id="m1"]')?.lastElementChild;
    const elements = [...(block?.querySelectorAll('*') ?? [])];
    expect(elements.length).toBeGreaterThan(0);
    rerender(<AssistantMessage messageId="m1" message={before + added} />);
    expect(elements.filter((element) => !element.isConnected)).toEqual([]);
    expect(block?.textContent).toContain(added.trim());
  });

  it('draws the new form when a growing block changes its Markdown', () => {
    const { container, rerender } = render(<AssistantMessage messageId="m1" message={'Intro\n\nThen *I'} />);
    expect(container.querySelector('[data-assistant-message-id="m1"]')?.lastElementChild?.textContent).toBe('Then *I');
    rerender(<AssistantMessage messageId="m1" message={'Intro\n\nThen *I* will'} />);
    const block = container.querySelector('[data-assistant-message-id="m1"]')?.lastElementChild;
    expect(block?.textContent).toBe('Then I will');
    expect(screen.getByText('I').style.fontStyle).toBe('italic');
  });

  it('turns inline code with a path and line into a chip only when a path handler is given', () => {
    const onInlinePathPress = jest.fn();
    const { rerender } = render(<AssistantMessage messageId="m1" message="See `src/a.ts:12` and [`src/b.ts:3`](https://x.test)." workspaceRoot="/w" onInlinePathPress={onInlinePathPress} />);
    fireEvent.click(screen.getByText('src/a.ts:12'));
    expect(onInlinePathPress).toHaveBeenCalledWith({ raw: 'src/a.ts:12', path: 'src/a.ts', lineStart: 12 });
    expect(screen.getAllByRole('link')).toHaveLength(2);
    rerender(<AssistantMessage messageId="m1" message="See `src/a.ts:12`." />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('draws a text that begins with the system error prefix as Markdown', () => {
    render(<AssistantMessage messageId="m1" message="[System Error] **boom**" />);
    expect(screen.getByText('boom')).toBeTruthy();
  });
});

describe('createAssistantLinkHandler', () => {
  it.each<[string, string | undefined, 'in-app' | 'outside']>([
    ['src/a.ts#L3', undefined, 'in-app'],
    ['file:///w/a.ts', undefined, 'outside'],
    ['/w/a.ts', undefined, 'in-app'],
    ['about:blank', 'blank', 'outside'],
    ['http://readme.md/', 'README.md', 'in-app'],
    ['https://example.com/page', 'docs', 'outside'],
    ['quilvar://hub/install', 'install', 'outside'],
  ])('%s (text %s) opens %s', async (href, fallbackText, where) => {
    const onInlinePathPress = jest.fn();
    const openExternal = jest.fn(() => Promise.reject(new Error('refused')));
    createAssistantLinkHandler({ workspaceRoot: '/w', onInlinePathPress, openExternal })(href, fallbackText);
    await act(async () => undefined);
    expect(onInlinePathPress).toHaveBeenCalledTimes(where === 'in-app' ? 1 : 0);
    expect(openExternal).toHaveBeenCalledTimes(where === 'outside' ? 1 : 0);
  });
});

describe('AssistantMessage media', () => {
  it('collects images into the strip instead of drawing them inline, and shows why a workspace image has no preview', async () => {
    const { container } = render(<AssistantMessage messageId="m1" message={'Chart:\n\n![plot](https://img.test/p.png)\n\nAlso out/b.png'} workspaceRoot="/w" />);
    const sources = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    expect(sources).toContain('https://img.test/p.png');
    expect(screen.getByText('Unable to load image preview.')).toBeTruthy();
    expect(screen.getAllByLabelText('Generated image')).toHaveLength(1);
  });
});

describe('AssistantMessage workspace images, read through the test daemon', () => {
  let peer: DaemonPeer;
  let client: DaemonClient;

  beforeEach(async () => {
    peer = await startDaemonPeer({ stepDelayMs: 0 });
    client = new DaemonClient({
      url: peer.wsUrl,
      clientId: 'media-test',
      clientType: 'mobile',
      webSocketFactory: WebSocket as unknown as WebSocketFactory,
      logger: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined },
      suppressSendErrors: true,
    });
    await client.connect();
  });

  afterEach(async () => {
    await client.close();
    await peer.close();
  });

  it('draws an image the daemon types as an image, and the error state for one it types otherwise, never its data', async () => {
    const { container } = render(
      <AssistantMessage messageId="m1" message={'![Diagram](docs/diagram.png)\n\n![Scan](docs/scan.png)'} workspaceRoot={DEMO_PROJECTS.app} client={client} serverId="srv-media" />,
    );
    await screen.findByText('Image preview unavailable.');
    await waitFor(() => expect(container.querySelector('img[src^="data:image/png;base64,"]')).not.toBeNull());
    const sources = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    expect(sources.some((source) => source.includes('JVBERi0xLjQK'))).toBe(false);
    expect(sources.filter((source) => source.startsWith('data:'))).toHaveLength(1);
  });
});
