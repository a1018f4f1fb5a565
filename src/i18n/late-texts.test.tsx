/*
 * Draws a component that reads a late text under a real Suspense boundary and an error boundary,
 * with a load that the test settles. While the load runs, the thrown thenable leaves the
 * placeholder up; success draws the texts, and failure makes the next read throw a plain error
 * that reaches the error boundary.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';

import { enLate } from './en-late';
import { enStart } from './en-start';
import { type LateTexts } from './english-parts';
import { createLatePart, splitDictionary } from './late-texts';
import { type TranslationDictionary } from './types';

class Failure extends Component<{ children: ReactNode }, { error: Error | null }> {
  /**
   * Has to stand outside the Suspense boundary, so that an error thrown by the retried render
   * passes through to it.
   */
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text testID="failed">{this.state.error.message}</Text> : this.props.children;
  }
}

function Settings({ t, drawn }: { t: TranslationDictionary; drawn: string[] }) {
  // Reads before recording: a throw here leaves `drawn` untouched, so the list holds only titles
  // that a render really got.
  const title = t.settings.about.appUpdates.title;
  drawn.push(title);
  return (
    <>
      <Text testID="start">{t.welcome.title}</Text>
      <Text testID="late">{title}</Text>
    </>
  );
}

function setUp() {
  let settle: { resolve: (texts: LateTexts) => void; reject: (error: Error) => void } | null = null;
  const t = splitDictionary(
    enStart,
    createLatePart(
      () =>
        new Promise<LateTexts>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    ),
  );
  const drawn: string[] = [];
  render(
    <Failure>
      <Suspense fallback={<Text testID="placeholder">…</Text>}>
        <Settings t={t} drawn={drawn} />
      </Suspense>
    </Failure>,
  );
  // Handed out as a function because `settle` is assigned inside the loader, when the first read
  // starts it. The cast is needed since TypeScript does not follow that assignment and still takes
  // the variable for null.
  return { drawn, settle: () => settle as unknown as NonNullable<typeof settle> };
}

describe('a screen that reads late texts', () => {
  it('keeps its placeholder until they have arrived, then draws them, and never anything else', async () => {
    const { drawn, settle } = setUp();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    // The start text is at hand, but it belongs to the component that is held back, so it must be
    // absent too.
    expect(screen.queryByTestId('start')).toBeNull();
    // The async act lets the promise callbacks and the redraw finish before the assertions run.
    await act(async () => settle().resolve(enLate));
    expect(screen.getByTestId('late').props.children).toBe('App updates');
    expect(screen.getByTestId('start').props.children).toBe(enStart.welcome.title);
    expect(drawn).toEqual(['App updates']);
  });

  it('shows its failure when they cannot be loaded', async () => {
    // React logs errors caught by a boundary to the console, which would clutter the output of a
    // test that expects one.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { drawn, settle } = setUp();
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.getByTestId('failed').props.children).toContain('settings.about');
    expect(drawn).toEqual([]);
  });
});
