/*
 * Renders components made by `lazyComponent` from loaders the tests control, and checks what
 * stands on screen before, during and after a load. `Reader` prints the value of a context, so the
 * text itself tells whether the loaded component was drawn inside the providers. Loads are either
 * async functions that resolve by themselves or promises parked in an `attempts` list, which a
 * test settles when it chooses. The providers set through `setLoadedComponentProviders` outlast a
 * single test, so the check without providers comes first, and later tests set the providers they
 * rely on.
 */
import '@/ui/configure-styles';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, type ReactNode, useContext } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyComponent, setLoadedComponentProviders } from './lazy-component';
import { RenderBoundary } from './render-failure';

// Jest lifts this call above the imports, so the fake is in place before any of them loads the
// style runtime. The factory fetches the fake with `requireActual` because it may not use names
// imported by this module.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The default is what `Reader` prints when no provider stands above it, so "outside" means the
 * component was drawn unwrapped.
 */
const Provided = createContext('outside');

function Inside({ children }: { children?: ReactNode }) {
  return <Provided value="inside">{children}</Provided>;
}

function Reader({ label }: { label: string }) {
  return <Text>{`${label}: ${useContext(Provided)}`}</Text>;
}

describe('a lazily loaded component', () => {
  it('draws as it is without providers, and inside the providers the root set once it has set them, its props passed', async () => {
    const Plain = lazyComponent(async () => ({ Reader }), 'Reader');
    render(<Plain label="plain" />);
    expect(await screen.findByText('plain: outside')).toBeOnTheScreen();

    const loaded: string[] = [];
    // Resolves to a component rather than an element. It logs its call to the same list as the
    // module's loader, so one assertion covers both.
    setLoadedComponentProviders(async () => {
      loaded.push('providers');
      return Inside;
    });
    const Wrapped = lazyComponent(async () => {
      loaded.push('module');
      return { Reader };
    }, 'Reader');
    render(<Wrapped label="wrapped" />);
    expect(await screen.findByText('wrapped: inside')).toBeOnTheScreen();
    // Sorted because the order in which the two loads start is left open; the exact list still
    // fails if either runs twice or not at all.
    expect(loaded.sort()).toEqual(['module', 'providers']);
  });

  describe('draws in its first commit, with no placeholder, where its module is in hand', () => {
    function Title({ label }: { label: string }) {
      return <Text>{`${label}: titled`}</Text>;
    }
    type Made = ReturnType<typeof made>;
    // Each case gets a fresh loader and counters, so a module brought in by one case can't help
    // the next. `Read` and `Titled` share the same `load` function, which the case with two
    // components depends on.
    function made() {
      const placeholders: string[] = [];
      let loads = 0;
      const load = async () => {
        loads += 1;
        return { Reader, Title };
      };
      // The label is recorded inside a component's render, not when the element is created: a
      // placeholder that is made but never drawn leaves no trace, while one drawn even briefly
      // does.
      const waiting = ({ label }: { label: string }) => {
        function Waiting() {
          placeholders.push(label);
          return <Text>{`waiting for ${label}`}</Text>;
        }
        return <Waiting />;
      };
      // `loads` is a function because a plain number would be copied here and stay 0.
      return { placeholders, loads: () => loads, Read: lazyComponent(load, 'Reader', waiting), Titled: lazyComponent(load, 'Title', waiting) };
    }
    // What brings the module in (`first`), then the screen that mounts a new place of a component from it.
    const CASES: { brought: string; first: (m: Made) => ReactNode; then: (m: Made) => ReactNode }[] = [
      {
        brought: 'another place of it',
        first: ({ Read }) => <Read label="one" />,
        then: ({ Read }) => [<Read key="one" label="one" />, <Read key="two" label="two" />],
      },
      {
        brought: 'another component made from the same loader',
        first: ({ Titled }) => <Titled label="one" />,
        then: ({ Titled, Read }) => [<Titled key="one" label="one" />, <Read key="two" label="two" />],
      },
      { brought: 'its own earlier place, since gone', first: ({ Read }) => <Read label="one" />, then: ({ Read }) => <Read key="two" label="two" /> },
    ];
    it.each(CASES)('brought by $brought', async ({ first, then }) => {
      setLoadedComponentProviders(async () => Inside);
      const m = made();
      const view = render(<View>{first(m)}</View>);
      // The pattern matches both "one: inside" and "one: titled" but not "waiting for one", so it
      // passes once the first load has finished.
      expect(await screen.findByText(/^one: /)).toBeOnTheScreen();
      // The key "two" matches no child of the first render, so React mounts a new place instead of
      // updating the old one.
      view.rerender(<View>{then(m)}</View>);
      // No wait: the very commit that mounts it shows it.
      expect(screen.getByText('two: inside')).toBeOnTheScreen();
      // Filtered to "two" because "one" rightly showed its placeholder during the first load.
      expect(m.placeholders.filter((label) => label === 'two')).toEqual([]);
      expect(m.loads()).toBe(1);
    });
  });

  it("shows a placeholder made from its props while it loads, and after a failed load the error view's retry loads again", async () => {
    setLoadedComponentProviders(async () => Inside);
    // One settle function per call of the loader, in call order: `attempts[0]` ends the first
    // load, `attempts[1]` the retry, and the length counts the loads.
    const attempts: ((module: { Reader: typeof Reader } | Error) => void)[] = [];
    const Later = lazyComponent(
      () =>
        new Promise<{ Reader: typeof Reader }>((resolve, reject) => {
          attempts.push((module) => (module instanceof Error ? reject(module) : resolve(module)));
        }),
      'Reader',
      ({ label }) => <Text>{`waiting for ${label}`}</Text>,
    );
    // React reports errors caught by a boundary to the console. The spy is restored in `finally`
    // so that a failed assertion doesn't leave later tests silenced.
    const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <RenderBoundary scope="panel">
          <Later label="the reply" />
        </RenderBoundary>,
      );
      expect(screen.getByText('waiting for the reply')).toBeOnTheScreen();
      // The async `act` lets the rejection and the render it causes finish before the next
      // assertion.
      await act(async () => attempts[0]?.(new Error('the script did not arrive')));
      expect(await screen.findByTestId('render-failure-panel')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Try again'));
      // Read without waiting: the retry has to bring the placeholder back at once, while the
      // second load is still pending.
      expect(screen.getByText('waiting for the reply')).toBeOnTheScreen();
      await act(async () => attempts[1]?.({ Reader }));
      expect(await screen.findByText('the reply: inside')).toBeOnTheScreen();
      expect(attempts).toHaveLength(2);
    } finally {
      failures.mockRestore();
    }
  });

  describe('with a view of its failed load', () => {
    type Attempt = (module: { Reader: typeof Reader } | Error) => void;

    // Passes `lazyComponent` a fourth argument, a view of the failed load that gets the props and
    // a `retry` callback. `ReaderOf` lets a test choose what a successful load delivers.
    function failingInPlace(attempts: Attempt[], ReaderOf: typeof Reader = Reader) {
      return lazyComponent(
        () =>
          new Promise<{ Reader: typeof Reader }>((resolve, reject) => {
            // A value that isn't an `Error` merely signals success; the module delivered is built
            // from `ReaderOf`, whatever `Reader` was passed in.
            attempts.push((module) => (module instanceof Error ? reject(module) : resolve({ Reader: ReaderOf })));
          }),
        'Reader',
        ({ label }) => <Text>{`waiting for ${label}`}</Text>,
        ({ label }, retry) => (
          <Pressable accessibilityRole="button" onPress={retry}>
            <Text>{`${label} did not load`}</Text>
          </Pressable>
        ),
      );
    }

    it('draws the failure in each place, keeps the boundary above out of it, and one retry loads once and draws them all', async () => {
      setLoadedComponentProviders(async () => Inside);
      const attempts: Attempt[] = [];
      const InPlace = failingInPlace(attempts);
      const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        render(
          <RenderBoundary scope="panel">
            <InPlace label="first" />
            <InPlace label="second" />
            <Text>the composer</Text>
          </RenderBoundary>,
        );
        // Settling this single load fails both places, which shows that they wait on the same one.
        await act(async () => attempts[0]?.(new Error('the script did not arrive')));
        expect(await screen.findByText('first did not load')).toBeOnTheScreen();
        expect(screen.getByText('second did not load')).toBeOnTheScreen();
        expect(screen.getByText('the composer')).toBeOnTheScreen();
        expect(screen.queryByTestId('render-failure-panel')).toBeNull();

        // Pressed in the second place, yet the first must go back to waiting too. The next retry
        // is pressed in the first, so either place can restart the load for both.
        fireEvent.press(screen.getByText('second did not load'));
        expect(screen.getByText('waiting for first')).toBeOnTheScreen();
        expect(screen.getByText('waiting for second')).toBeOnTheScreen();
        // It failed again: both show the failure again, and retry once more.
        await act(async () => attempts[1]?.(new Error('still offline')));
        expect(await screen.findByText('first did not load')).toBeOnTheScreen();
        fireEvent.press(screen.getByText('first did not load'));
        await act(async () => attempts[2]?.({ Reader }));
        expect(await screen.findByText('first: inside')).toBeOnTheScreen();
        expect(screen.getByText('second: inside')).toBeOnTheScreen();
        expect(screen.getByText('the composer')).toBeOnTheScreen();
        // Three loads for two places: the first, the retry that failed and the retry that
        // succeeded. Loading per place would give more.
        expect(attempts).toHaveLength(3);
      } finally {
        warnings.mockRestore();
        errors.mockRestore();
      }
    });

    it('passes a render error of what it loaded on to the boundary above', async () => {
      const attempts: Attempt[] = [];
      // Loads successfully but throws when drawn, which separates a render error from a failed
      // load.
      const Broken = failingInPlace(attempts, () => {
        throw new Error('a render error');
      });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        render(
          <RenderBoundary scope="panel">
            <Broken label="broken" />
          </RenderBoundary>,
        );
        await act(async () => attempts[0]?.({ Reader }));
        expect(await screen.findByTestId('render-failure-panel')).toBeOnTheScreen();
        // The view of a failed load must stay away here, since its retry would fetch a module that
        // had already arrived.
        expect(screen.queryByText('broken did not load')).toBeNull();
      } finally {
        errors.mockRestore();
      }
    });
  });
});
