/*
 * Renders the portal into a test page and checks where in the DOM its children land. Overlays
 * without an anchor must share the one page layer, outside the rendered tree. An overlay with an
 * anchor must follow its control: into the modal window that holds it, or into the page layer when
 * no window does.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Modal, Text, View } from 'react-native';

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
    // Both portals ask for the layer while rendering, so the second has to find the element the
    // first one created by its id.
    expect(document.querySelectorAll('#overlay-root')).toHaveLength(1);
    expect(layer?.style.pointerEvents).toBe('none');
    expect(layer?.style.position).toBe('fixed');
  });
});

describe('the layer of an overlay that belongs to a control', () => {
  // The control's element exists only once it has mounted, so the ref puts it in state and the
  // portal appears on the following render. Drawn earlier, it would have no anchor and would land
  // in the page layer.
  const Anchored = ({ label }: { label: string }) => {
    const [anchor, setAnchor] = useState<unknown>(undefined);
    return (
      <View ref={setAnchor}>
        <Text>{`${label} control`}</Text>
        {anchor === undefined ? null : (
          <OverlayPortal anchor={anchor}>
            <Text>{`${label} overlay`}</Text>
          </OverlayPortal>
        )}
      </View>
    );
  };

  it('is the open modal window that holds the control, after its content, and the page layer for a control of the page', () => {
    render(
      <View>
        <Anchored label="Page" />
        <Modal visible transparent animationType="none" aria-label="Menu">
          <View role="dialog" aria-modal aria-label="Dialog frame">
            <Anchored label="Menu" />
          </View>
        </Modal>
      </View>,
    );
    const menuOverlay = screen.getByText('Menu overlay');
    // The dialog frame carries the same attribute as the window around it; only the fixed position
    // tells them apart.
    const windows = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((element) => getComputedStyle(element).position === 'fixed');
    expect(windows).toHaveLength(1);
    const [window] = windows;
    // Past the frame marked inside the window: the window itself, and drawn after its content.
    expect(window?.contains(menuOverlay)).toBe(true);
    // The portal appends to the window, so the overlay comes after the content and paints over it.
    expect(window?.lastElementChild?.contains(menuOverlay)).toBe(true);
    expect(window?.firstElementChild?.contains(screen.getByText('Menu control'))).toBe(true);
    // The page's control keeps the page's layer, which has no stacking of its own above the windows.
    const pageOverlay = screen.getByText('Page overlay');
    expect(document.getElementById('overlay-root')?.contains(pageOverlay)).toBe(true);
    expect(document.getElementById('overlay-root')?.style.zIndex).toBe('');
    expect(window?.contains(pageOverlay)).toBe(false);
  });
});
