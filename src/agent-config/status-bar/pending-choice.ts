/**
 * One control's value sent to the daemon and not yet reported back. Each
 * choice gets its own token, so the failure of an earlier request clears
 * only its own value, never a later choice of the same control.
 */
export type PendingChoice<T> = { value: T; token: number } | null;

let nextToken = 0;

export function startChoice<T>(value: T): { value: T; token: number } {
  nextToken += 1;
  return { value, token: nextToken };
}

/** The pending value after its request failed: cleared only when it is still that request's. */
export function failChoice<T>(current: PendingChoice<T>, token: number): PendingChoice<T> {
  return current?.token === token ? null : current;
}

/** Cleared once the record reports the pending value. */
export function confirmChoice<T>(current: PendingChoice<T>, reported: T | null | undefined): PendingChoice<T> {
  return current !== null && current.value === reported ? null : current;
}

/** Layers pending feature values over the agent's features: toggles only true when exactly true, selects only texts. */
export function withPendingFeatures<F extends { id: string; type: string; value?: unknown }>(
  features: readonly F[],
  pending: ReadonlyMap<string, { value: boolean | string | null; token: number }>,
): readonly F[] {
  if (pending.size === 0) return features;
  return features.map((feature) => {
    const choice = pending.get(feature.id);
    if (!choice) return feature;
    const value = feature.type === 'toggle' ? choice.value === true : typeof choice.value === 'string' ? choice.value : null;
    return { ...feature, value };
  });
}

/** Drops the pending feature values the record now reports; the same map when none is dropped. */
export function dropConfirmedFeatures<V>(
  pending: ReadonlyMap<string, { value: V; token: number }>,
  features: readonly { id: string; value?: unknown }[],
): ReadonlyMap<string, { value: V; token: number }> {
  if (pending.size === 0) return pending;
  const kept = [...pending].filter(([id, choice]) => features.find((feature) => feature.id === id)?.value !== choice.value);
  return kept.length === pending.size ? pending : new Map(kept);
}
