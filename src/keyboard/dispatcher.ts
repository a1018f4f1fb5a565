/**
 * Hands keyboard actions to the screens that registered for them. A dispatch offers the action to
 * the enabled, active handlers that list its id, highest priority first and, at equal priority,
 * the latest registration first, until one answers true. Every `isActive` is asked before any
 * handler is offered the action, and the dispatch works on the handlers stored when it started.
 * Failures thrown by a handler reach the caller of `dispatch`.
 */
import { type KeyboardAction, type KeyboardHandlerActionId } from './action-routing';

export type KeyboardActionHandler = {
  /** Unique per registration site; a second registration under the same id replaces the first. */
  handlerId: string;
  actions: readonly KeyboardHandlerActionId[];
  enabled: boolean;
  priority: number;
  isActive?: () => boolean;
  /** True when the handler took the action; false lets the next handler try. */
  handle: (action: KeyboardAction) => boolean;
};

type StoredHandler = KeyboardActionHandler & { registeredAt: number };

export type KeyboardActionDispatcher = {
  /** Returns a callback that removes whatever handler is stored under this id when it runs. */
  registerHandler(handler: KeyboardActionHandler): () => void;
  dispatch(action: KeyboardAction): boolean;
};

export function createKeyboardActionDispatcher(): KeyboardActionDispatcher {
  const handlers = new Map<string, StoredHandler>();
  let counter = 0;
  return {
    registerHandler(handler) {
      counter += 1;
      handlers.set(handler.handlerId, { ...handler, actions: [...handler.actions], registeredAt: counter });
      return () => {
        handlers.delete(handler.handlerId);
      };
    },
    dispatch(action) {
      const candidates = [...handlers.values()]
        .filter((h) => h.enabled && h.actions.includes(action.id))
        .filter((h) => h.isActive === undefined || h.isActive())
        .sort((a, b) => b.priority - a.priority || b.registeredAt - a.registeredAt);
      return candidates.some((h) => h.handle(action));
    },
  };
}

/** The process-wide dispatcher that screens register with and the key listener dispatches to. */
export const keyboardActionDispatcher: KeyboardActionDispatcher = createKeyboardActionDispatcher();
