import { render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';

import { OverlayPortal } from './OverlayPortal';

describe('OverlayPortal on the web', () => {
  it('draws its children into one shared overlay layer outside the rendering tree, letting the pointer through', () => {
    const { container } = render(
      <View>
        <Text>Page</Text>
        <OverlayPortal>
          <Text>First overlay</Text>
        </OverlayPortal>
        <OverlayPortal>
          <Text>Second overlay</Text>
        </OverlayPortal>
      </View>,
    );

    const first = screen.getByText('First overlay');
    const layer = document.getElementById('overlay-root');
    expect(layer).not.toBeNull();
    expect(layer?.contains(first)).toBe(true);
    expect(layer?.contains(screen.getByText('Second overlay'))).toBe(true);
    expect(container.contains(first)).toBe(false);
    expect(container.contains(screen.getByText('Page'))).toBe(true);
    expect(document.querySelectorAll('#overlay-root')).toHaveLength(1);
    expect(layer?.style.pointerEvents).toBe('none');
    expect(layer?.style.position).toBe('fixed');
  });
});
