/**
 * Gives focus to an element that may not take it yet (a view still
 * mounting, a field behind a closing modal): tries at once, then every
 * second animation frame until `isFocused` holds or the time is up.
 */
export type FocusWithRetriesOptions = {
  focus: () => void;
  isFocused: () => boolean;
  timeoutMs?: number;
  onSuccess?: () => void;
  onTimeout?: () => void;
  /** Injected for tests; the window's clock and animation frames by default. */
  now?: () => number;
  requestFrame?: (run: () => void) => void;
};

const defaultFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/** The first attempt runs before this returns; the result cancels every later attempt. */
export function focusWithRetries(options: FocusWithRetriesOptions): () => void {
  const now = options.now ?? Date.now;
  const frame = options.requestFrame ?? defaultFrame;
  const deadline = now() + (options.timeoutMs ?? 1500);
  let cancelled = false;
  const attempt = () => {
    if (cancelled) return;
    try {
      options.focus();
    } catch {
      // A focus that throws is one more failed attempt.
    }
    if (options.isFocused()) options.onSuccess?.();
    else if (now() < deadline) frame(() => frame(attempt));
    else options.onTimeout?.();
  };
  attempt();
  return () => {
    cancelled = true;
  };
}
