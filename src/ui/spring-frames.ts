/**
 * A spring's path sampled for the web's keyframed animations: from `from` at
 * rest toward `to` (stiffness, damping, mass as the phone's animation runtime
 * takes them), one value each `stepMs`, until the spring's energy has fallen
 * to `restRatio` of what it started with, the point where the runtime snaps
 * it to `to`. The last value is `to`.
 */
export function springFrames(input: { from: number; to: number; stiffness: number; damping: number; mass?: number; stepMs?: number; restRatio?: number }): { durationMs: number; values: number[] } {
  const { from, to, stiffness, damping, mass = 1, stepMs = 16, restRatio = 6e-9 } = input;
  const startEnergy = 0.5 * stiffness * (from - to) ** 2;
  const values = [from];
  if (startEnergy === 0) return { durationMs: 0, values: [to] };
  let position = from;
  let velocity = 0;
  // Semi-implicit Euler in 1 ms steps: stable for these springs and well inside a frame's resolution.
  for (let ms = 1; ms <= 10_000; ms += 1) {
    const force = -stiffness * (position - to) - damping * velocity;
    velocity += (force / mass) * 0.001;
    position += velocity * 0.001;
    const energy = 0.5 * stiffness * (position - to) ** 2 + 0.5 * mass * velocity ** 2;
    if (energy / startEnergy <= restRatio) {
      values.push(to);
      return { durationMs: ms, values };
    }
    if (ms % stepMs === 0) values.push(position);
  }
  values.push(to);
  return { durationMs: 10_000, values };
}
