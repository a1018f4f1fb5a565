/**
 * The working indicator's three dots as one animated image: every frame of
 * the pulse drawn here once, for the dots' colours and the screen's pixel
 * density. A browser plays an animated image's frames in its compositor
 * without a frame of the page, whereas it restyles an element with a
 * running animation in every frame the page draws; so on the web the dots
 * are this image, and each streamed chunk's frame restyles nothing for them.
 *
 * The frames follow the animated dots exactly: each dot's strength over
 * the cycle (`getWorkingIndicatorDotStrength`), its opacity 0.3 + 0.7 ×
 * strength and its lift of `WORKING_DOT_LIFT` × strength, the dots
 * `WORKING_DOT_SIZE` across and `WORKING_DOT_GAP` apart in a box tall
 * enough for the lift.
 */
import { animatedPalettePng, type PaletteColour } from '@/lib/png';

import { getWorkingIndicatorDotStrength, WORKING_INDICATOR_CYCLE_MS, WORKING_INDICATOR_OFFSETS } from './turn-rows';

export const WORKING_DOT_SIZE = 6;
export const WORKING_DOT_GAP = 4;
export const WORKING_DOT_LIFT = 2;

/** The drawn box of the three dots, in points: the row of dots, and room above them for the lift. */
export const WORKING_DOTS_WIDTH = WORKING_INDICATOR_OFFSETS.length * WORKING_DOT_SIZE + (WORKING_INDICATOR_OFFSETS.length - 1) * WORKING_DOT_GAP;
export const WORKING_DOTS_HEIGHT = WORKING_DOT_SIZE + WORKING_DOT_LIFT;

/** A frame every 16 ms: 75 frames a cycle, a whole number of milliseconds each, about the display's rate. */
export const WORKING_DOTS_FRAME_MS = 16;

/** Opacity steps per dot: three dots' steps and full transparency fill a palette of 256 colours. */
const ALPHA_STEPS = 85;
/** Samples per pixel along each axis for the dots' soft edge. */
const EDGE_SAMPLES = 4;

/** `#rgb` or `#rrggbb` as its three parts. */
function parseHexColour(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) throw new Error(`the working dots take colours as #rgb or #rrggbb, not ${JSON.stringify(colour)}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

/** Each dot's share of the pixel at (`x`, `y`) (device pixels), for a dot centred at (`cx`, `cy`) with radius `r`. */
function coverage(x: number, y: number, cx: number, cy: number, r: number): number {
  let inside = 0;
  for (let sy = 0; sy < EDGE_SAMPLES; sy += 1) {
    const dy = y + (sy + 0.5) / EDGE_SAMPLES - cy;
    for (let sx = 0; sx < EDGE_SAMPLES; sx += 1) {
      const dx = x + (sx + 0.5) / EDGE_SAMPLES - cx;
      if (dx * dx + dy * dy <= r * r) inside += 1;
    }
  }
  return inside / (EDGE_SAMPLES * EDGE_SAMPLES);
}

type DotState = { lift: number; opacity: number };

/** The dots' state at `progress` (0 to 1) of the cycle: each dot's lift in points and its opacity. */
export function workingDotsAt(progress: number): DotState[] {
  return WORKING_INDICATOR_OFFSETS.map((offset) => {
    const strength = getWorkingIndicatorDotStrength(progress, offset);
    return { lift: WORKING_DOT_LIFT * strength, opacity: 0.3 + 0.7 * strength };
  });
}

/** The palette and the drawing of one frame, for the dots in `colours` at `scale` device pixels a point. */
function dotsCanvas(colours: readonly string[], scale: number) {
  if (colours.length !== WORKING_INDICATOR_OFFSETS.length) throw new Error(`the working dots take ${WORKING_INDICATOR_OFFSETS.length} colours, not ${colours.length}`);
  if (!Number.isInteger(scale) || scale < 1 || scale > 4) throw new Error(`the working dots are drawn at 1 to 4 pixels a point, not ${scale}`);
  const width = WORKING_DOTS_WIDTH * scale;
  const height = WORKING_DOTS_HEIGHT * scale;
  const palette: PaletteColour[] = [[0, 0, 0, 0]];
  for (const colour of colours) {
    const [red, green, blue] = parseHexColour(colour);
    for (let step = 1; step <= ALPHA_STEPS; step += 1) palette.push([red, green, blue, Math.round((step * 255) / ALPHA_STEPS)]);
  }
  const radius = (WORKING_DOT_SIZE / 2) * scale;
  const draw = (dots: readonly DotState[]): Uint8Array => {
    const pixels = new Uint8Array(width * height);
    dots.forEach(({ lift, opacity }, dot) => {
      const cx = (dot * (WORKING_DOT_SIZE + WORKING_DOT_GAP) + WORKING_DOT_SIZE / 2) * scale;
      const cy = (WORKING_DOTS_HEIGHT - WORKING_DOT_SIZE / 2 - lift) * scale;
      // Only the pixels the dot can reach; the dots never overlap.
      for (let y = Math.max(0, Math.floor(cy - radius)); y < Math.min(height, Math.ceil(cy + radius)); y += 1) {
        for (let x = Math.max(0, Math.floor(cx - radius)); x < Math.min(width, Math.ceil(cx + radius)); x += 1) {
          const step = Math.round(coverage(x, y, cx, cy, radius) * opacity * ALPHA_STEPS);
          if (step > 0) pixels[y * width + x] = 1 + dot * ALPHA_STEPS + (step - 1);
        }
      }
    });
    return pixels;
  };
  return { width, height, palette, draw };
}

/**
 * The animated PNG of the dots in `colours` (first to third, `#rrggbb`),
 * drawn at `scale` device pixels a point: one cycle of
 * `WORKING_INDICATOR_CYCLE_MS`, played without end.
 */
export function workingDotsImage(colours: readonly string[], scale: number): Uint8Array {
  const { width, height, palette, draw } = dotsCanvas(colours, scale);
  const frameCount = Math.round(WORKING_INDICATOR_CYCLE_MS / WORKING_DOTS_FRAME_MS);
  const frames: Uint8Array[] = [];
  for (let frame = 0; frame < frameCount; frame += 1) frames.push(draw(workingDotsAt(frame / frameCount)));
  return animatedPalettePng({ width, height, palette, frames, frameMs: WORKING_DOTS_FRAME_MS });
}

const DOTS_AT_REST: readonly DotState[] = WORKING_INDICATOR_OFFSETS.map(() => ({ lift: 0, opacity: 1 }));

/** The dots standing still, for reduced motion: one frame, every dot at full opacity on the box's floor, in the same box and colours. */
export function workingDotsStillImage(colours: readonly string[], scale: number): Uint8Array {
  const { width, height, palette, draw } = dotsCanvas(colours, scale);
  return animatedPalettePng({ width, height, palette, frames: [draw(DOTS_AT_REST)], frameMs: WORKING_DOTS_FRAME_MS });
}
