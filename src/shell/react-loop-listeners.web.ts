// On the web React listens at each root and portal for every event it knows, loop iterations among them, and a page that
// holds a listener for them has the browser run main frames at the end of every iteration of every loop on screen (a few
// frames, some 6 ms, for each loop's phase), where otherwise the compositor plays the loops alone. No view here takes an
// `onAnimationIteration` prop, so React's registrations for them are dropped; every other listener, React's for the other
// animation events among them, is added as asked.
import { type ReactLoopListenersApi } from './react-loop-listeners.types';

/** The names React registers a loop's iteration under (the prefixed one where the browser's styles have the prefix). */
const ITERATION_EVENTS = new Set(['animationiteration', 'webkitAnimationIteration']);

/** The start of the key React sets on a root's or portal's element just before it adds its listeners there. */
const REACT_LISTENING_KEY = '_reactListening';

const isReactContainer = (target: Element) => Object.keys(target).some((key) => key.startsWith(REACT_LISTENING_KEY));

let installed = false;

export const dropReactIterationListeners = (() => {
  if (installed || typeof Element === 'undefined') return;
  installed = true;
  const add = Element.prototype.addEventListener;
  Element.prototype.addEventListener = function addEventListener(this: Element, ...args: Parameters<typeof add>): void {
    if (ITERATION_EVENTS.has(args[0]) && isReactContainer(this)) return;
    add.apply(this, args);
  };
}) satisfies ReactLoopListenersApi['dropReactIterationListeners'];
