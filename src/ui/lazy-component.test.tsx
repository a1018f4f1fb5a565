import { render, screen } from '@testing-library/react-native';
import { createContext, type ReactNode, useContext } from 'react';
import { Text } from 'react-native';

import { lazyComponent, setLoadedComponentProviders } from './lazy-component';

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
});
