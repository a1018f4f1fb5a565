/**
 * The browser on a machine without one: with no CHROMIUM_PATH and no Chromium on PATH, the packaged Chromium
 * is unpacked into the project and launches; a system one, when there is one, wins.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { BUNDLED_CHROMIUM_DIR, resolveChromium } from './find-chromium';

const NO_BROWSER_PATH = { PATH: '/nonexistent' };

describe('resolveChromium', () => {
  it('takes CHROMIUM_PATH or the system Chromium first, with nothing added to its environment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bin-'));
    const exe = join(dir, 'chromium');
    writeFileSync(exe, '#!/bin/sh\n');
    chmodSync(exe, 0o755);
    expect(resolveChromium({ PATH: dir })).toEqual({ executablePath: exe, env: {} });
    expect(resolveChromium({ CHROMIUM_PATH: exe, PATH: '' })).toEqual({ executablePath: exe, env: {} });
    // A CHROMIUM_PATH that names nothing is a mistake to report, not a reason to take another browser.
    expect(resolveChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: '' })).toBeNull();
  });

  it('unpacks the packaged Chromium inside the project when the machine has none, and it runs a page', async () => {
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
    } finally {
      await browser.close();
    }
  // A generous bound, for the first unpack (some 200 MB) on a busy machine; only a hang reaches it.
  }, 120_000);
});
