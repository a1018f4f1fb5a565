/*
 * Checks in a DOM that dropping React's iteration listeners affects roots mounted later, while
 * other animation events and listeners added directly still work. Each case mounts a counting
 * element and sends it bubbling events.
 */
import { render } from '@testing-library/react';

import { dropReactIterationListeners } from './react-loop-listeners.web';

/** Mounts a React root whose one element counts the animation events React hands it. */
function mountCounter() {
  const counts = { iteration: 0, end: 0 };
  const { container, unmount } = render(<div data-testid="loop" onAnimationIteration={() => (counts.iteration += 1)} onAnimationEnd={() => (counts.end += 1)} />);
  const element = container.querySelector('[data-testid="loop"]') as HTMLElement;
  // React registers under the standard or the prefixed name, whichever the styles say: both are sent.
  const fire = (...types: string[]) => types.forEach((type) => element.dispatchEvent(new Event(type, { bubbles: true })));
  return { counts, element, fire, unmount };
}

describe('React’s listeners for loop iterations', () => {
  it('reach a root mounted before they are dropped, and none mounted after; the other animation events still do', () => {
    // React attaches its listeners when a root is created, so this root has to be mounted before
    // the drop to keep hearing iterations.
    const before = mountCounter();
    before.fire('animationiteration', 'webkitAnimationIteration', 'animationend');
    // Two iteration events were sent but one is counted, because React listens under only one of
    // the two names.
    expect(before.counts).toEqual({ iteration: 1, end: 1 });

    dropReactIterationListeners();
    const after = mountCounter();
    after.fire('animationiteration', 'webkitAnimationIteration', 'animationend', 'webkitAnimationEnd');
    expect(after.counts.iteration).toBe(0);
    // Shows that the new root still receives animation events, so the zero above is not a dead
    // root.
    expect(after.counts.end).toBeGreaterThan(0);
    before.unmount();
    after.unmount();
  });

  it('leave the iteration listeners the page adds to elements that are not React’s roots', () => {
    dropReactIterationListeners();
    const mounted = mountCounter();
    const heard: string[] = [];
    mounted.element.addEventListener('animationiteration', () => heard.push('element'));
    document.body.addEventListener('animationiteration', () => heard.push('body'));
    mounted.fire('animationiteration');
    // The event bubbles, so the element hears it before the body.
    expect(heard).toEqual(['element', 'body']);
    mounted.unmount();
  });
});
