/**
 * The browser on a machine without one: with no CHROMIUM_PATH and no Chromium on PATH, the packaged Chromium
 * is unpacked into the project and launches; a system one, when there is one, wins.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { BUNDLED_CHROMIUM_DIR, PINNED_SANS_FAMILY, resolveChromium } from './find-chromium';

const NO_BROWSER_PATH = { PATH: '/nonexistent' };

describe('resolveChromium', () => {
  it('takes CHROMIUM_PATH or the system Chromium first, with the pinned font set-up and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bin-'));
    const exe = join(dir, 'chromium');
    writeFileSync(exe, '#!/bin/sh\n');
    chmodSync(exe, 0o755);
    const fonts = { FONTCONFIG_FILE: join(dir, 'quilvar-fonts.conf') };
    expect(resolveChromium({ PATH: dir }, dir)).toEqual({ executablePath: exe, env: fonts });
    expect(resolveChromium({ CHROMIUM_PATH: exe, PATH: '' }, dir)).toEqual({ executablePath: exe, env: fonts });
    expect(readFileSync(fonts.FONTCONFIG_FILE, 'utf8')).toContain(`<prefer><family>${PINNED_SANS_FAMILY}</family></prefer>`);
    // A CHROMIUM_PATH that names nothing is a mistake to report, not a reason to take another browser.
    expect(resolveChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: '' })).toBeNull();
  });

  it('unpacks the packaged Chromium inside the project when the machine has none, and it runs a page in the pinned face', async () => {
    const found = resolveChromium(NO_BROWSER_PATH);
    expect(found?.executablePath).toBe(join(BUNDLED_CHROMIUM_DIR, 'chromium'));
    const fontConfig = found?.env.FONTCONFIG_FILE ?? '';
    expect(existsSync(fontConfig) && readFileSync(fontConfig, 'utf8')).toContain(join(BUNDLED_CHROMIUM_DIR, 'fonts'));

    const browser = await chromium.launch({ executablePath: found?.executablePath, env: { ...process.env, ...found?.env } });
    try {
      const page = await browser.newPage();
      await page.setContent('<p id="text">drawn</p>');
      expect(await page.locator('#text').textContent()).toBe('drawn');
      expect(await page.evaluate(() => navigator.userAgent)).toMatch(/Chrome\//);
      // Whatever the machine's default sans-serif, the page's system and sans-serif text measures as the pinned face.
      const line = (family: string) => `<span style="font: 13px ${family}">Refactor authentication middleware</span>`;
      await page.setContent(['system-ui', 'sans-serif', 'Arial', PINNED_SANS_FAMILY, 'monospace'].map(line).join('<br>'));
      const [system, sans, arial, pinned, mono] = await page.locator('span').evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().width));
      expect([system, sans, arial]).toEqual([pinned, pinned, pinned]);
      expect(mono).not.toBe(pinned);
    } finally {
      await browser.close();
    }
  });
});
