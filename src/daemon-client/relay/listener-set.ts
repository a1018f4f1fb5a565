/** Listeners of one transport event: each added one returns its removal, and one listener's throw stops neither the others nor the transport. */
export function listenerSet<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(...args: T) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch {
          // A listener's failure must not stop the others or the transport.
        }
      }
    },
  };
}
