/**
 * How far above the window's foot a compact screen's toast stands: over the composer (which the keyboard
 * lifts with it) while one is on screen, so that the toast covers neither the composer nor the header and
 * tab row at the top. Each composer reports the distance from its top edge to the window's foot, and
 * withdraws it when it leaves; the highest report holds.
 */
const reports = new Map<symbol, number>();
const listeners = new Set<() => void>();
let floor = 0;

function publish() {
  const next = Math.max(0, ...reports.values());
  if (next === floor) return;
  floor = next;
  for (const listener of listeners) listener();
}

export function reportToastFloor(token: symbol, distance: number | null): void {
  if (distance === null || !Number.isFinite(distance)) reports.delete(token);
  else reports.set(token, Math.max(0, distance));
  publish();
}

export const getToastFloor = (): number => floor;

export function subscribeToastFloor(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
