/**
 * The connection-state surface of a daemon client, driven by a test: the
 * state is set by hand, subscribers hear it at once and at every change, and
 * heartbeats and push-token registrations are recorded.
 */
import { type DaemonClientConnectionState, type HeartbeatFields } from '@/daemon-client';

type StubStatus = 'connected' | 'connecting' | 'disconnected';

export function createConnectionStub(initial: StubStatus = 'disconnected') {
  const listeners = new Set<(state: DaemonClientConnectionState) => void>();
  let state = { status: initial } as DaemonClientConnectionState;
  const heartbeats: HeartbeatFields[] = [];
  const registered: string[] = [];
  const client = {
    get isConnected() {
      return state.status === 'connected';
    },
    sendHeartbeat: (fields: HeartbeatFields) => void heartbeats.push(fields),
    registerPushToken: (token: string) => void registered.push(token),
    subscribeConnectionStatus: (listener: (state: DaemonClientConnectionState) => void) => {
      listeners.add(listener);
      listener(state);
      return () => void listeners.delete(listener);
    },
  };
  const setStatus = (status: StubStatus) => {
    state = { status } as DaemonClientConnectionState;
    for (const listener of [...listeners]) listener(state);
  };
  return { client, heartbeats, registered, setStatus, listenerCount: () => listeners.size };
}
