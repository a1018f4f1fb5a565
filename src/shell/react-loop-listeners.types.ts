/** Set-up the entry runs before React mounts its root. */
export type ReactLoopListenersApi = {
  /** Keeps React's catch-all listeners for loop iterations off its roots and portals (a page's only such listeners). */
  dropReactIterationListeners: () => void;
};
