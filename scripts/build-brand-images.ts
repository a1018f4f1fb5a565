/**
 * Draws the app's PNG artwork from the two SVG sources in assets/brand/:
 * `icon.svg` (the mark on the app's green, full bleed) and `mark.svg` (the
 * mark alone, white on transparent). Chromium renders each at its pixel size,
 * so the PNGs are as sharp as the vectors; run `npx tsx
 * scripts/build-brand-images.ts` after changing a source and commit both.
 *
 * - The iOS icon is full bleed: the system rounds its corners.
 * - The in-app logo, the favicon and the splash image are the icon with the
 *   corners the phone systems give it.
 * - The Android adaptive foreground and monochrome layers keep the mark inside
 *   the safe zone (the middle 66 of 108 units), which every launcher shape
 *   shows; the layer's background is app.json's `backgroundColor`.
 * - The Android notification icon is the mark alone: the system draws it in
 *   one colour from its alpha.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_INSTALL_HINT, resolveChromium } from './find-chromium';

const ROOT = join(__dirname, '..');
const BRAND = join(ROOT, 'assets/brand');
const IMAGES = join(ROOT, 'assets/images');

type Output = {
  file: string;
  source: 'icon.svg' | 'mark.svg';
  size: number;
  /** Corner radius as a share of the size. */
  corner?: number;
  /** The drawn source's size as a share of the image, centred. */
  scale?: number;
};

const ROUNDED = 0.225;
// 66 of 108 units are safe; the mark's ring and tail span about 0.9 of its square.
const ADAPTIVE_SCALE = 0.66;

const OUTPUTS: readonly Output[] = [
  { file: 'icon.png', source: 'icon.svg', size: 1024 },
  { file: 'logo.png', source: 'icon.svg', size: 192, corner: ROUNDED },
  { file: 'logo@3x.png', source: 'icon.svg', size: 288, corner: ROUNDED },
  { file: 'favicon.png', source: 'icon.svg', size: 48, corner: ROUNDED },
  { file: 'splash-icon.png', source: 'icon.svg', size: 384, corner: ROUNDED },
  { file: 'android-icon-foreground.png', source: 'mark.svg', size: 512, scale: ADAPTIVE_SCALE },
  { file: 'android-icon-monochrome.png', source: 'mark.svg', size: 432, scale: ADAPTIVE_SCALE },
  { file: 'notification-icon.png', source: 'mark.svg', size: 96, scale: 0.92 },
];

function pageFor(output: Output): string {
  const svg = readFileSync(join(BRAND, output.source)).toString('base64');
  const drawn = Math.round(output.size * (output.scale ?? 1));
  const radius = Math.round(output.size * (output.corner ?? 0));
  return `<!DOCTYPE html><html><body style="margin:0;background:transparent">
<div style="width:${output.size}px;height:${output.size}px;display:flex;align-items:center;justify-content:center;border-radius:${radius}px;overflow:hidden">
<img src="data:image/svg+xml;base64,${svg}" style="width:${drawn}px;height:${drawn}px;display:block"></div></body></html>`;
}

async function main() {
  const found = resolveChromium();
  if (!found) throw new Error(CHROMIUM_INSTALL_HINT);
  const browser = await chromium.launch({ executablePath: found.executablePath, env: { ...process.env, ...found.env } });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const output of OUTPUTS) {
      await page.setViewportSize({ width: output.size, height: output.size });
      await page.setContent(pageFor(output));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: output.size, height: output.size } });
      writeFileSync(join(IMAGES, output.file), png);
      console.log(`${output.file} ${output.size}×${output.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
