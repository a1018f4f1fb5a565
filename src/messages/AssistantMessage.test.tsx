// First: the render counter attaches to React before the renderer loads.
import { countRenders } from '@/testing/render-counter';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';

import { AssistantMessage } from './AssistantMessage';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The video player is a native module.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const FINISHED = '## Plan\n\nFirst a paragraph.\n\n- one\n- two\n\n```ts\nconst a = 1;\n```';

describe('a streaming reply', () => {
  it.each([
    ['grows its last block', `${FINISHED}\n\nThen I`, `${FINISHED}\n\nThen I will`, { blocks: 1, markdown: 1 }],
    ['starts a new block', `${FINISHED}\n\nThen I`, `${FINISHED}\n\nThen I\n\nNext`, { blocks: 2, markdown: 1 }],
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
