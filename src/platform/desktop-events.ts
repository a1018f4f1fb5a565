/**
 * The desktop shell's events. `events.on(name, handler)` may hand back its
 * remover at once, later through a promise, or not at all; a listener keeps
 * the remover once it has it, and one that arrives after the listener was
 * disposed is called at once, so no handler outlives its disposer.
 */
import { isRecord } from '@/lib/guards';

import { type DesktopHost, getDesktopHost } from './runtime-detection';


export type Remover = () => void;
type EventRegistration = (name: string, handler: (payload: unknown) => void) => unknown;

/** The bridge's event registration, bound to its owner, or null when the shell has none. */
export function eventRegistrationOf(host: DesktopHost | null): EventRegistration | null {
  const events = host?.events;
  if (!isRecord(events) || typeof events.on !== 'function') return null;
  const on = events.on as EventRegistration;
  return (name, handler) => on.call(events, name, handler);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return isRecord(value) && typeof (value as { then?: unknown }).then === 'function';
}

/** The remover a registration returned, once it is known; null when there is none. */
export async function resolveRemover(returned: unknown): Promise<Remover | null> {
  const value = isThenable(returned) ? await returned : returned;
  return typeof value === 'function' ? (value as Remover) : null;
}

/**
 * Holds the removers of one listener. `adopt` takes what a registration
 * returned; `dispose` removes every handler, including ones whose remover
 * arrives only afterwards.
 */
export function createRemoverSet() {
  let disposed = false;
  const held: Remover[] = [];
  const take = (remover: Remover | null) => {
    if (!remover) return;
    if (disposed) remover();
    else held.push(remover);
  };
  return {
    get disposed() {
      return disposed;
    },
    adopt(returned: unknown) {
      if (typeof returned === 'function') take(returned as Remover);
      else if (isThenable(returned)) resolveRemover(returned).then(take, () => undefined);
    },
    dispose() {
      disposed = true;
      for (const remover of held.splice(0)) remover();
    },
  };
}

/** Subscribes to a named shell event; an event record's `payload` reaches the handler unpacked. */
export async function listenToDesktopEvent(
  eventName: string,
  handler: (payload: unknown) => void,
  host: DesktopHost | null = getDesktopHost(),
): Promise<() => void> {
  const register = eventRegistrationOf(host);
  if (!register) throw new Error('Desktop event API is unavailable.');
  const returned = register(eventName, (event: unknown) => {
    handler(isRecord(event) && 'payload' in event ? event.payload : event);
  });
  return (await resolveRemover(returned)) ?? (() => undefined);
}
