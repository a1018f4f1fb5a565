// On a phone the animation runtime plays the loops on its own thread and no event of theirs reaches the views: nothing to drop.
import { type ReactLoopListenersApi } from './react-loop-listeners.types';

export const dropReactIterationListeners = (() => undefined) satisfies ReactLoopListenersApi['dropReactIterationListeners'];
