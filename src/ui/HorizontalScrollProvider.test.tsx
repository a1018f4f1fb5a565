import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { HorizontalScrollProvider, useHorizontalScroll, useReportHorizontalScroll, type HorizontalScrollApi } from './HorizontalScrollProvider';

// The animation runtime's native part cannot run here; its packages ship these stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

function Scroller({ testID }: { testID: string }) {
  const onScroll = useReportHorizontalScroll();
  return <ScrollView horizontal testID={testID} onScroll={onScroll} scrollEventThrottle={16} />;
}

function renderScrollers(ids: string[]) {
  const captured: { api?: HorizontalScrollApi } = {};
  function Capture() {
    const api = useHorizontalScroll();
    useEffect(() => {
      captured.api = api;
    });
    return null;
  }
  const tree = (shown: string[]) => (
    <HorizontalScrollProvider>
      <Capture />
      {shown.map((id) => (
        <Scroller key={id} testID={id} />
      ))}
    </HorizontalScrollProvider>
  );
  const view = render(tree(ids));
  return {
    flag: () => captured.api?.isAnyScrolledRight.get(),
    show: (shown: string[]) => view.rerender(tree(shown)),
  };
}

const scrollTo = (testID: string, x: number) =>
  act(() => fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x, y: 0 } } }));

describe('horizontal scroll coordination', () => {
  it.each([
    [1, false],
    [1.5, true],
    [0, false],
  ])('a scroller at offset %d blocks the sidebar: %p', (offset, blocked) => {
    const scrollers = renderScrollers(['diff']);
    scrollTo('diff', offset);
    expect(scrollers.flag()).toBe(blocked);
  });

  it('clears the flag when the scroller that was scrolled right unmounts', () => {
    const scrollers = renderScrollers(['a', 'b']);
    scrollTo('b', 40);
    expect(scrollers.flag()).toBe(true);
    scrollers.show(['a']);
    expect(scrollers.flag()).toBe(false);
  });

  it('lets a scroller work without a provider, and refuses the strict reader there', () => {
    render(<Scroller testID="alone" />);
    expect(() => scrollTo('alone', 40)).not.toThrow();
    function Strict() {
      useHorizontalScroll();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Strict />)).toThrow('useHorizontalScroll must be used within HorizontalScrollProvider');
  });
});
