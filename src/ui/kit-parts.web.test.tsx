import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { AnimatedOverlayBox } from './kit-parts.web';
import type { OverlayBoxProps } from './overlay/overlay-motion';
import { setUiKitLoader } from './ui-kit-loader';

type UiKit = typeof import('./ui-kit');

let mounts = 0;
function Row() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>Pin</Text>;
}

// Stands in for the kit's animated box: a view that tells itself apart.
function KitBox({ motion: _motion, ...box }: OverlayBoxProps) {
  return <View testID="animated-box" {...box} />;
}

describe('the menu and tooltip box on the web', () => {
  it('keeps the form it mounted with when the script arrives, and later boxes are the animated one', async () => {
    let arrive: (kit: UiKit) => void = () => undefined;
    const script = new Promise<UiKit>((resolve) => {
      arrive = resolve;
    });
    setUiKitLoader(() => script);

    const first = render(
      <AnimatedOverlayBox motion="dropdown" testID="plain-box">
        <Row />
      </AnimatedOverlayBox>,
    );
    expect(screen.getByTestId('plain-box')).toBeTruthy();
    await act(async () => {
      arrive({ AnimatedOverlayBox: KitBox } as unknown as UiKit);
      await script;
    });
    // Still the plain box, and its row was never mounted a second time (which would drop its focus).
    expect(screen.queryByTestId('animated-box')).toBeNull();
    expect(mounts).toBe(1);
    first.unmount();

    render(
      <AnimatedOverlayBox motion="dropdown">
        <Row />
      </AnimatedOverlayBox>,
    );
    expect(screen.getByTestId('animated-box')).toBeTruthy();
  });
});
