/**
 * The desktop shell's events. `events.on(name, handler)` may hand back its
 * remover at once, later through a promise, or not at all; a listener keeps
 * the remover once it has it, and one that arrives after the listener was
 * disposed is called at once, so no handler outlives its disposer.
 */
import { getDesktopHost, type DesktopHost } from '@/platform/runtime-detection';

import {
  isRecord,
  nonBlankText,
  parseLocalTransportEvent,
  type AgentInstallResult,
  type LocalTransportEvent,
} from './desktop-bridge-readers';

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

const noop: Remover = () => undefined;

export async function listenToLocalTransportEvents(handler: (event: LocalTransportEvent) => void): Promise<Remover> {
  const register = eventRegistrationOf(getDesktopHost());
  if (!register) throw new Error('Desktop events API is unavailable.');
  const returned = register('local-daemon-transport-event', (payload) => {
    if (isRecord(payload)) handler(parseLocalTransportEvent(payload));
  });
  return (await resolveRemover(returned)) ?? noop;
}

/**
 * Installs one agent CLI through the shell, streaming its output lines. The
 * output handler is in place before the install is asked for, and removed
 * when it ends, also when it fails.
 */
export async function installAgent(
  agent: string,
  onLine: (line: string) => void,
  options?: Record<string, unknown>,
): Promise<AgentInstallResult> {
  const host = getDesktopHost();
  if (host === null) throw new Error('Desktop host is unavailable.');

  const register = eventRegistrationOf(host);
  const remover = register
    ? await resolveRemover(
        register('agent-install-output', (payload) => {
          if (!isRecord(payload)) return;
          const line = nonBlankText(payload.line);
          if (nonBlankText(payload.agent) === agent && line !== null) onLine(line);
        }),
      )
    : null;
  try {
    const install = host.installAgent;
    const reply = typeof install === 'function' ? await install.call(host, agent, options) : undefined;
    if (!isRecord(reply)) throw new Error('Unexpected installAgent response.');
    return { success: reply.success === true, error: nonBlankText(reply.error) };
  } finally {
    remover?.();
  }
}
