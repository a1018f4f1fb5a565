/*
 * Renders the start screen alone and checks that its heading carries the product name.
 */
import { render, screen } from '@testing-library/react-native';

import { StartScreen } from './StartScreen';

describe('StartScreen', () => {
  it('shows the product name as its heading', () => {
    render(<StartScreen />);
    expect(screen.getByRole('header')).toHaveTextContent('Quilvar');
  });
});
