/**
 * The bound on one plugin frame's bridge requests: a token bucket admits
 * at most `perSecond` a second (with a burst of as many), and at most
 * `maxInFlight` of the admitted run at once while the rest wait their turn
 * in order. A request the bucket refuses is not queued at all: the caller
 * answers it with an error at once, so a flood costs one message each and
 * never holds the page's connections, which the app's own requests to the
 * same daemon need.
 */

export type PluginBridgeLimiterOptions = {
  now: () => number;
  maxInFlight?: number;
  perSecond?: number;
};

export type PluginBridgeLimiter = {
  /**
   * Runs `task` once a slot is free and resolves with its outcome; null when
   * the frame has used up its requests for now, without running the task.
   */
  schedule<T>(task: () => Promise<T>): Promise<T> | null;
};

/** Below the browser's six connections to one host, so the app keeps some for itself. */
export const PLUGIN_BRIDGE_MAX_IN_FLIGHT = 4;
export const PLUGIN_BRIDGE_PER_SECOND = 32;

export function createPluginBridgeLimiter(options: PluginBridgeLimiterOptions): PluginBridgeLimiter {
  const maxInFlight = options.maxInFlight ?? PLUGIN_BRIDGE_MAX_IN_FLIGHT;
  const perSecond = options.perSecond ?? PLUGIN_BRIDGE_PER_SECOND;
  let tokens = perSecond;
  let refilledAt = options.now();
  let inFlight = 0;
  const waiting: (() => void)[] = [];

  const admit = (): boolean => {
    const now = options.now();
    tokens = Math.min(perSecond, tokens + (Math.max(0, now - refilledAt) * perSecond) / 1000);
    refilledAt = now;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };

  const release = () => {
    inFlight -= 1;
    const next = waiting.shift();
    if (next) next();
  };

  return {
    schedule<T>(task: () => Promise<T>): Promise<T> | null {
      if (!admit()) return null;
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          inFlight += 1;
          let running: Promise<T>;
          try {
            running = task();
          } catch (error) {
            running = Promise.reject(error as Error);
          }
          running.then(resolve, reject).finally(release);
        };
        if (inFlight < maxInFlight) start();
        else waiting.push(start);
      });
    },
  };
}
