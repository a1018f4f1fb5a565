/*
 * Checks which strategy a platform name gets, judged by whether its list is inverted, and that
 * neighbour lookups go to the strategy they are handed.
 */
import { getStreamNeighborItem, resolveStreamRenderStrategy } from './stream-render-strategy';
import { assistant, user } from './testing/stream-fixtures';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

describe('resolveStreamRenderStrategy', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['native', true],
    ['web', false],
  ])('gives %s the %s inverted list', (platform, inverted) => {
    expect(resolveStreamRenderStrategy({ platform, isMobileBreakpoint: true }).getListInverted()).toBe(inverted);
  });

  it('builds a new strategy per call, and forwards to it', () => {
    const first = resolveStreamRenderStrategy({ platform: 'web', isMobileBreakpoint: false });
    const second = resolveStreamRenderStrategy({ platform: 'web', isMobileBreakpoint: false });
    expect(second).not.toBe(first);
    const list = [user('u'), assistant('a')];
    // The web order runs oldest first: above index 1 lies index 0, the user's "u", while below it
    // would be index 2, past the end, hence undefined.
    expect(getStreamNeighborItem({ strategy: first, items: list, index: 1, relation: 'above' })?.id).toBe('u');
    expect(getStreamNeighborItem({ strategy: second, items: list, index: 1, relation: 'below' })).toBeUndefined();
  });
});
