/**
 * The synced loader's geometry and snake: six dots in two columns and three rows; the head runs
 * clockwise (top left, top right, middle right, bottom right, bottom left, middle left) and four
 * dots fade behind it. One progress value, 0 up to the dot count per lap, drives every loader.
 * Drawn, each dot runs the same lap as a keyframed animation (no script per frame), started at
 * the wall clock's phase so that every loader on screen shows the same step.
 */
export const SYNCED_LOADER_DURATION_MS = 950;
export const SNAKE_DOT_SEQUENCE = [0, 1, 3, 5, 4, 2] as const;
export const DOT_COUNT = SNAKE_DOT_SEQUENCE.length;
const COLUMNS = 2;
export const SNAKE_SEGMENT_OFFSETS = [0, -1, -2, -3, -4] as const;
export const SNAKE_OPACITIES = [1, 0.72, 0.46, 0.22, 0] as const;

export type LoaderDot = { index: number; sequenceIndex: number; left: number; top: number };
export type LoaderGeometry = { gap: number; dotSize: number; blockWidth: number; blockHeight: number; dots: LoaderDot[] };

export function syncedLoaderGeometry(size: number): LoaderGeometry {
  // Math.round rounds halves up, as the gap rule asks.
  const gap = Math.max(1, Math.round(size * 0.12));
  const dotSize = Math.max(2, Math.floor((size - 2 * gap) / 3));
  const dots = Array.from({ length: DOT_COUNT }, (_, index) => ({
    index,
    sequenceIndex: SNAKE_DOT_SEQUENCE.indexOf(index as (typeof SNAKE_DOT_SEQUENCE)[number]),
    left: (index % COLUMNS) * (dotSize + gap),
    top: Math.floor(index / COLUMNS) * (dotSize + gap),
  }));
  return { gap, dotSize, blockWidth: 2 * dotSize + gap, blockHeight: 3 * dotSize + 2 * gap, dots };
}

/** A dot's opacity at a progress value (the step `Math.floor(progress)` of a lap). */
export function snakeDotOpacity(progress: number, sequenceIndex: number): number {
  const head = Math.floor(progress) % DOT_COUNT;
  for (let k = 0; k < SNAKE_SEGMENT_OFFSETS.length; k += 1) {
    const offset = SNAKE_SEGMENT_OFFSETS[k] ?? 0;
    if (sequenceIndex === (head + offset + DOT_COUNT) % DOT_COUNT) return SNAKE_OPACITIES[k] ?? 0;
  }
  return 0;
}

/** A dot's opacity over one lap: the value of each step, held until the next (drawn with a `step-end` timing). */
export function snakeDotLap(sequenceIndex: number): [at: number, frame: { opacity: number }][] {
  return Array.from({ length: DOT_COUNT + 1 }, (_, step) => [step / DOT_COUNT, { opacity: snakeDotOpacity(step % DOT_COUNT, sequenceIndex) }]);
}

/** The (negative) delay that puts a lap starting now at the wall clock's phase. */
export function syncedLoaderDelayMs(nowMs: number): number {
  return -(nowMs % SYNCED_LOADER_DURATION_MS);
}
