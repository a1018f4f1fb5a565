import '@/ui/configure-styles';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, type ReactNode, useContext } from 'react';
import { Text } from 'react-native';

import { lazyComponent, setLoadedComponentProviders } from './lazy-component';
import { RenderBoundary } from './render-failure';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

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
    expect(loaded.sort()).toEqual(['module', 'providers']);
  });

  it("shows a placeholder made from its props while it loads, and after a failed load the error view's retry loads again", async () => {
    setLoadedComponentProviders(async () => Inside);
    const attempts: ((module: { Reader: typeof Reader } | Error) => void)[] = [];
    const Later = lazyComponent(
      () =>
        new Promise<{ Reader: typeof Reader }>((resolve, reject) => {
          attempts.push((module) => (module instanceof Error ? reject(module) : resolve(module)));
        }),
      'Reader',
      ({ label }) => <Text>{`waiting for ${label}`}</Text>,
    );
    const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <RenderBoundary scope="panel">
          <Later label="the reply" />
        </RenderBoundary>,
      );
      expect(screen.getByText('waiting for the reply')).toBeOnTheScreen();
      await act(async () => attempts[0]?.(new Error('the script did not arrive')));
      expect(await screen.findByTestId('render-failure-panel')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Try again'));
      expect(screen.getByText('waiting for the reply')).toBeOnTheScreen();
      await act(async () => attempts[1]?.({ Reader }));
      expect(await screen.findByText('the reply: inside')).toBeOnTheScreen();
      expect(attempts).toHaveLength(2);
    } finally {
      failures.mockRestore();
    }
  });
});
