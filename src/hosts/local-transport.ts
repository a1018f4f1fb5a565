/**
 * The transport to a daemon on a local socket or named pipe, carried by the
 * desktop shell: frames go out through shell commands and come back as shell
 * events. It fulfils the same contract as a WebSocket transport, so the
 * daemon client runs its handshake and reconnects over it unchanged.
 *
 * Phases: opening (event subscription and open command under way, both
 * started at once) → open (session id known, open emitted once) → closed.
 * The closed flag and the session id settle the races: whichever of the
 * subscription, the open command and `close` finishes later undoes its own
 * effect. Events that arrive before the session id is known are held (a
 * bounded number) and replayed once it is, so an early close or error is not
 * lost. On a phone the subscription and the open command both fail, and the
 * failures reach the error listeners.
 */
import {
  type DaemonTransport,
  type DaemonTransportFactory,
  type TransportCloseEvent,
  type TransportErrorEvent,
  type TransportMessage,
} from '@/daemon-client/transport-types';
import { decodeBase64, encodeBase64 } from '@/daemon-client/relay/bytes';

import { closeLocalTransportSession, openLocalTransportSession, sendLocalTransportMessage } from './desktop-bridge';
import { type LocalTransportEvent } from './desktop-bridge-readers';
import { listenToLocalTransportEvents } from './desktop-events';

export const LOCAL_TRANSPORT_SCHEME = 'quilvar+local:';

export type LocalTransportType = 'socket' | 'pipe';

/** Events held while the session id is unknown; a shell floods nothing before its session exists. */
const MAX_EARLY_EVENTS = 256;

export function buildLocalDaemonTransportUrl(target: { transportType: LocalTransportType; transportPath: string }): string {
  const url = new URL(`${LOCAL_TRANSPORT_SCHEME}//${target.transportType}`);
  url.searchParams.set('path', target.transportPath);
  return url.toString();
}

/** Reads a local-transport URL back into its target; throws on any other URL. */
export function parseLocalDaemonTransportUrl(text: string): { transportType: LocalTransportType; transportPath: string } {
  const url = new URL(text);
  if (url.protocol !== LOCAL_TRANSPORT_SCHEME) throw new Error(`Unsupported local transport URL: ${text}`);
  const transportPath = (url.searchParams.get('path') ?? '').trim();
  if ((url.host !== 'socket' && url.host !== 'pipe') || transportPath.length === 0) {
    throw new Error(`Invalid local transport target: ${text}`);
  }
  return { transportType: url.host, transportPath };
}

function toBytes(data: string | Uint8Array | ArrayBuffer): Uint8Array | null {
  if (typeof data === 'string') return null;
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

function createListenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

function createLocalTransport(target: { transportType: LocalTransportType; transportPath: string }): DaemonTransport {
  const openListeners = createListenerSet<void>();
  const closeListeners = createListenerSet<TransportCloseEvent>();
  const errorListeners = createListenerSet<TransportErrorEvent>();
  const messageListeners = createListenerSet<TransportMessage>();

  let sessionId: string | null = null;
  let unsubscribe: (() => void) | null = null;
  let closed = false;
  let opened = false;
  let earlyEvents: LocalTransportEvent[] | null = [];

  const emitError = (error: unknown) => errorListeners.emit(error);

  const emitOpen = () => {
    if (opened || closed) return;
    opened = true;
    openListeners.emit();
  };

  const handleEvent = (event: LocalTransportEvent) => {
    if (event.sessionId !== sessionId) return;
    switch (event.kind) {
      case 'open':
        emitOpen();
        return;
      case 'message': {
        if (event.text !== null) {
          messageListeners.emit({ data: event.text });
          return;
        }
        if (event.binaryBase64 === null) return;
        const bytes = decodeBase64(event.binaryBase64);
        if (bytes === null) errorListeners.emit(new Error('Local daemon transport sent invalid base64'));
        else messageListeners.emit({ data: bytes });
        return;
      }
      case 'close':
        closeListeners.emit(event);
        return;
      default:
        errorListeners.emit(event.error ?? 'Local daemon transport error');
    }
  };

  const onShellEvent = (event: LocalTransportEvent) => {
    if (closed) return;
    if (sessionId === null) {
      if (!earlyEvents) return;
      // Past the bound the oldest go first: a close or error that ends the burst matters most.
      if (earlyEvents.length >= MAX_EARLY_EVENTS) earlyEvents.shift();
      earlyEvents.push(event);
      return;
    }
    handleEvent(event);
  };

  listenToLocalTransportEvents(onShellEvent).then(
    (remove) => {
      if (closed) remove();
      else unsubscribe = remove;
    },
    emitError,
  );

  openLocalTransportSession(target).then(
    (id) => {
      if (closed) {
        closeLocalTransportSession(id).catch(emitError);
        return;
      }
      sessionId = id;
      emitOpen();
      const held = earlyEvents ?? [];
      earlyEvents = null;
      for (const event of held) {
        if (closed) break;
        handleEvent(event);
      }
    },
    emitError,
  );

  return {
    send(data) {
      if (sessionId === null) return;
      const bytes = toBytes(data);
      const message =
        bytes === null ? { sessionId, text: data as string } : { sessionId, binaryBase64: encodeBase64(bytes) };
      sendLocalTransportMessage(message).catch(emitError);
    },
    close() {
      closed = true;
      earlyEvents = null;
      const id = sessionId;
      sessionId = null;
      if (id !== null) closeLocalTransportSession(id).catch(emitError);
      unsubscribe?.();
      unsubscribe = null;
    },
    onOpen: (listener) => openListeners.add(listener),
    onClose: (listener) => closeListeners.add(listener),
    onError: (listener) => errorListeners.add(listener),
    onMessage: (listener) => messageListeners.add(listener),
  };
}

/** The factory a daemon client uses for socket and pipe connections; `headers` are ignored. */
export function createDesktopLocalDaemonTransportFactory(): DaemonTransportFactory {
  return ({ url }) => createLocalTransport(parseLocalDaemonTransportUrl(url));
}
