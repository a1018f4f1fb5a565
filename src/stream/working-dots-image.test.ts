/*
 * Decodes the generated images and measures the dots in their pixels, so the drawing, the palette
 * and the PNG encoding are tested together. One helper measures a single dot in a single frame;
 * the cases compare its figures with the state the animation formula gives for the same moment, or
 * with the resting state. Working in points lets the same expectations hold at different pixel
 * densities.
 */
import { readApng } from '@/lib/testing/read-apng';

import { WORKING_INDICATOR_CYCLE_MS } from './turn-rows';
import { WORKING_DOTS_HEIGHT, WORKING_DOTS_WIDTH, workingDotsAt, workingDotsImage, workingDotsStillImage } from './working-dots-image';

const COLOURS = ['#239956', '#2fae8a', '#3fc1c9'];
/**
 * The same colours written out as numbers, so the expected values do not pass through the parser
 * under test.
 */
const RGB = [
  [0x23, 0x99, 0x56],
  [0x2f, 0xae, 0x8a],
  [0x3f, 0xc1, 0xc9],
];

/** What one dot shows in a frame: its colours, its strongest alpha (0–1) and the height of its centre above the box's floor, in points. */
function dotInFrame(image: ReturnType<typeof readApng>, frame: number, dot: number, scale: number) {
  const pixels = image.frames[frame]?.pixels ?? new Uint8Array();
  // Dots start 10 points apart and are 6 wide: at scale 3 the second covers columns 30 to 47, so
  // no neighbour's pixels are counted.
  const columns = { from: dot * 10 * scale, to: (dot * 10 + 6) * scale };
  let weight = 0;
  let weightedY = 0;
  let strongest = 0;
  const colours = new Set<string>();
  for (let y = 0; y < image.height; y += 1) {
    for (let x = columns.from; x < columns.to; x += 1) {
      const [red, green, blue, alpha] = image.palette[pixels[y * image.width + x] ?? 0] ?? [0, 0, 0, 0];
      if (alpha === 0) continue;
      colours.add(`${red},${green},${blue}`);
      weight += alpha;
      // Weighting by alpha lets soft edge pixels count in part, which finds the centre more finely
      // than a whole pixel; 0.5 moves from a pixel's top edge to its middle.
      weightedY += alpha * (y + 0.5);
      strongest = Math.max(strongest, alpha / 255);
    }
  }
  // Rows count downwards from the top, so the mean row is scaled to points and subtracted from the
  // box height. A dot with no visible pixel gives NaN, which fails the comparisons.
  return { colours: [...colours], strongest, centreAboveFloor: WORKING_DOTS_HEIGHT - weightedY / weight / scale };
}

describe('the working dots as an animated image', () => {
  it.each([1, 2, 3])('at %i pixels a point is the dots box, one cycle long in even frames', (scale) => {
    const image = readApng(workingDotsImage(COLOURS, scale));
    expect([image.width, image.height]).toEqual([WORKING_DOTS_WIDTH * scale, WORKING_DOTS_HEIGHT * scale]);
    expect(new Set(image.frames.map((frame) => frame.ms))).toEqual(new Set([16]));
    // Frame times must add up to the cycle exactly, or the image would drift from the animation's
    // pace.
    expect(image.frames.length * 16).toBe(WORKING_INDICATOR_CYCLE_MS);
  });

  it('draws each dot in its own colour with the opacity and lift of the animated dots at every frame', () => {
    const scale = 3;
    const image = readApng(workingDotsImage(COLOURS, scale));
    image.frames.forEach((_, frame) => {
      // Progress is frame over frame count, as in the drawing, so the last frame stops one step
      // short of 1 and the loop does not show the same moment twice.
      workingDotsAt(frame / image.frames.length).forEach(({ lift, opacity }, dot) => {
        const shown = dotInFrame(image, frame, dot, scale);
        // Exactly one colour is expected, edges included: softness may change only the alpha.
        expect(shown.colours).toEqual([RGB[dot]?.join(',')]);
        // The dot's inside is drawn at its opacity (to the palette's step); its centre 3 points up plus the lift.
        expect(Math.abs(shown.strongest - opacity)).toBeLessThan(0.01);
        expect(Math.abs(shown.centreAboveFloor - (3 + lift))).toBeLessThan(0.05);
      });
    });
  });

  it('ripples from the third dot to the first: each peaks in turn, 280, 440 and 600 ms into the cycle', () => {
    const image = readApng(workingDotsImage(COLOURS, 2));
    const peakMs = [0, 1, 2].map((dot) => {
      let peak = 0;
      image.frames.forEach((_, frame) => {
        // The strict comparison keeps the earliest of equally high frames.
        if (dotInFrame(image, frame, dot, 2).centreAboveFloor > dotInFrame(image, peak, dot, 2).centreAboveFloor) peak = frame;
      });
      return peak * 16;
    });
    // Listed from the first dot to the third. The peaks fall between frames: 600 / 16 is 37.5, so
    // the nearest frames are at 592 and 608 ms, and one frame of difference is allowed.
    [600, 440, 280].forEach((expected, dot) => expect(Math.abs((peakMs[dot] ?? NaN) - expected)).toBeLessThanOrEqual(16));
  });

  it.each([1, 3])('standing still at %i pixels a point is one frame of the same box, each dot whole, in its colour, resting on the floor', (scale) => {
    const image = readApng(workingDotsStillImage(COLOURS, scale));
    expect([image.width, image.height, image.frames.length]).toEqual([WORKING_DOTS_WIDTH * scale, WORKING_DOTS_HEIGHT * scale, 1]);
    [0, 1, 2].forEach((dot) => {
      const shown = dotInFrame(image, 0, dot, scale);
      expect(shown.colours).toEqual([RGB[dot]?.join(',')]);
      // Full opacity must reach the last palette step, alpha 255, with no rounding loss.
      expect(shown.strongest).toBe(1);
      expect(Math.abs(shown.centreAboveFloor - 3)).toBeLessThan(0.05);
    });
  });

  it.each([
    ['two colours', ['#239956', '#2fae8a'], 1, /3 colours, not 2/],
    ['a named colour', ['#239956', 'teal', '#3fc1c9'], 1, /#rgb or #rrggbb, not "teal"/],
    ['a fractional scale', COLOURS, 1.5, /1 to 4 pixels a point, not 1.5/],
  ])('refuses %s with a reason', (_name, colours, scale, reason) => {
    // Both images go through the same checks before drawing, so they must refuse with the same
    // message.
    expect(() => workingDotsImage(colours, scale)).toThrow(reason);
    expect(() => workingDotsStillImage(colours, scale)).toThrow(reason);
  });

  it('reads three-digit colours as their six-digit forms', () => {
    // Each digit is doubled, so `#0a0` becomes `#00aa00`, and the two images must match byte for
    // byte.
    expect(workingDotsImage(['#fff', '#0a0', '#123'], 1)).toEqual(workingDotsImage(['#ffffff', '#00aa00', '#112233'], 1));
  });
});
