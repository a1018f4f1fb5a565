/*
 * Turns page events into calls on the surface's callbacks, one callback at most for each event,
 * passing the fields on without the `type` tag.
 */
import { type TerminalSurfaceCallbacks } from '../TerminalSurface.types';
import { type TerminalPageEvent } from './terminal-page-protocol';

/** Hands a checked page event to the surface's callback for it; "ready" is the bridge's own business. */
export function dispatchTerminalPageEvent(event: TerminalPageEvent, callbacks: TerminalSurfaceCallbacks): void {
  switch (event.type) {
    case 'ready':
      return;
    case 'input':
      callbacks.onInput(event.data);
      return;
    case 'resize':
      callbacks.onResize({ rows: event.rows, cols: event.cols });
      return;
    case 'key':
      callbacks.onTerminalKey({ key: event.key, ctrl: event.ctrl, shift: event.shift, alt: event.alt, meta: event.meta });
      return;
    case 'modifiersConsumed':
      callbacks.onPendingModifiersConsumed();
      return;
    case 'swipeLeft':
      callbacks.onSwipeLeft();
      return;
    case 'swipeRight':
      callbacks.onSwipeRight();
      return;
    // With each event type handled above, `event` narrows to `never` here, so adding a type
    // without a case fails to compile.
    default: {
      const never: never = event;
      return never;
    }
  }
}
