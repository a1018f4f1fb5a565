import { useEffect } from 'react';

import { keyboardActionDispatcher, type KeyboardActionHandler } from './dispatcher';

/**
 * Registers a handler with the process-wide dispatcher while the view is shown. A change of any
 * field (by identity) registers it anew, which also makes it the latest among equal priorities.
 */
export function useKeyboardActionHandler(handler: KeyboardActionHandler): void {
  const { handlerId, actions, enabled, priority, isActive, handle } = handler;
  useEffect(
    () => keyboardActionDispatcher.registerHandler({ handlerId, actions, enabled, priority, isActive, handle }),
    [handlerId, actions, enabled, priority, isActive, handle],
  );
}
