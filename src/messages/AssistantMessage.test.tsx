// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import '@/ui/configure-styles';
import { getLocaleStore } from '@/i18n/useLocaleStore';
import { renderWithProviders } from '@/testing/render-with-providers';

import { AssistantMessage } from './AssistantMessage';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The video player is a native module.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const FINISHED = '## Plan\n\nFirst a paragraph.\n\n- one\n- two\n\n```ts\nconst a = 1;\n```';

describe('a streaming reply', () => {
  it.each([
    ['grows its last block', `${FINISHED}\n\nThen *I*`, `${FINISHED}\n\nThen *I* will`, { blocks: 1, markdown: 1 }],
    ['starts a new block', `${FINISHED}\n\nThen *I*`, `${FINISHED}\n\nThen *I*\n\nNext *one*`, { blocks: 2, markdown: 1 }],
    // Plain text draws without the Markdown renderer.
    ['grows its last block of plain text', `${FINISHED}\n\nThen I`, `${FINISHED}\n\nThen I will`, { blocks: 1, markdown: 0 }],
  ])('that %s draws only the blocks it changed', (_, before, after, drawn) => {
    const view = renderWithProviders(<AssistantMessage messageId="m1" message={before} />);
    const renders = countRenders();
    try {
      view.rerender(<AssistantMessage messageId="m1" message={after} />);
    } finally {
      renders.stop();
    }
    // A new block draws itself; the block above it lays out its new gap below without parsing its text again.
    expect({ blocks: renders.byName('MessageBlock'), markdown: renders.byName('MarkdownBlock') }).toEqual(drawn);
  });
});

describe("a reply's code blocks", () => {
  afterEach(async () => {
    await act(async () => getLocaleStore().getState().setPreference('en'));
    jest.restoreAllMocks();
  });

  it.each([
    ['a fenced block', 'en', '```ts\nconst a = 1;\n```', 'Copy code'],
    ['an indented block', 'en', 'Run:\n\n    const a = 1;', 'Copy code'],
    ['a fenced block', 'zh', '```ts\nconst a = 1;\n```', '复制代码'],
    ['an indented block', 'zh', 'Run:\n\n    const a = 1;', '复制代码'],
  ] as const)('label the copy button of %s in the chosen language (%s)', async (_kind, locale, message, label) => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await act(async () => getLocaleStore().getState().setPreference(locale));
    renderWithProviders(<AssistantMessage messageId="m1" message={message} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(write).toHaveBeenCalledWith('const a = 1;\n');
  });

  it.each([
    ['names no language', 'en', '```\nconst a = 1;\n```', 'code'],
    ['names no language', 'zh', '```\nconst a = 1;\n```', '代码'],
    ['names its language', 'zh', '```ts\nconst a = 1;\n```', 'ts'],
  ] as const)("head a fence that %s with a label in the chosen language (%s)", async (_kind, locale, message, header) => {
    await act(async () => getLocaleStore().getState().setPreference(locale));
    renderWithProviders(<AssistantMessage messageId="m1" message={message} />);
    expect(screen.getByText(header)).toBeTruthy();
  });
});
