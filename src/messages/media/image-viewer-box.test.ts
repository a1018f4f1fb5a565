/*
 * Checks how the viewer box is sized: by window width, by window height, or as a square when the
 * ratio is unusable.
 */
import { computeImageViewerBox } from './image-viewer-box';

describe('computeImageViewerBox', () => {
  // In the 400 × 600 window the limits are 360 and 540. Ratio 0.5 would need a height of 720, so
  // the height becomes 540 and the width 540 × 0.5 = 270.
  it.each([
    ['a landscape image in a 400 × 600 window', { width: 400, height: 600 }, 2, { width: 360, height: 180 }],
    ['a portrait image in a 400 × 600 window', { width: 400, height: 600 }, 0.5, { width: 270, height: 540 }],
    ['an image whose size could not be read', { width: 400, height: 600 }, null, { width: 360, height: 360 }],
    ['a ratio that is not finite', { width: 400, height: 600 }, Number.POSITIVE_INFINITY, { width: 360, height: 360 }],
    ['a ratio of zero', { width: 1000, height: 500 }, 0, { width: 450, height: 450 }],
    ['a window with a negative height', { width: 400, height: -10 }, 1.5, { width: 0, height: 0 }],
  ])('%s', (_name, window, ratio, box) => {
    const result = computeImageViewerBox(window, ratio);
    expect(result.width).toBeCloseTo(box.width, 6);
    expect(result.height).toBeCloseTo(box.height, 6);
  });
});
