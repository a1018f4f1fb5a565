/**
 * The page benchmark harness checked on itself: the web export in `dist/`
 * served twice, by two servers on free ports, and loaded cold in turns. The
 * two are the same page, so their ratio shows how far two identical loads
 * differ on this machine (the noise floor of every page benchmark here).
 */
import { serveWeb } from '../scripts/serve-web';
import { formatSpread, ratios, spreadOf, verdict } from './measure';
import { coldLoad, ensureWebExport, launchBenchBrowser } from './page-kit';

const RUNS = 7;
const FIRST_SCREEN_TEXT = 'Welcome to Quilvar';

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (!browser) {
    verdict('page harness: same page served twice', 'not measured: no Chromium', 'within 1.5x', false);
    return;
  }
  const root = ensureWebExport();
  const first = await serveWeb({ root });
  const second = await serveWeb({ root });
  try {
    const a: number[] = [];
    const b: number[] = [];
    for (let round = -1; round < RUNS; round++) {
      const order = round % 2 === 0 ? [first, second] : [second, first];
      const times = [];
      for (const server of order) times.push((await coldLoad(browser, server.url, FIRST_SCREEN_TEXT)).ms);
      if (round < 0) continue;
      const [x = 0, y = 0] = order[0] === first ? times : [times[1], times[0]];
      a.push(x);
      b.push(y);
    }
    const spread = spreadOf(ratios(a, b));
    console.log(`first server ${formatSpread(spreadOf(a), ' ms')}; second server ${formatSpread(spreadOf(b), ' ms')}`);
    console.log(`same page, first / second: ${formatSpread(spread)}`);
    verdict('page harness: same page served twice', `${spread.median.toFixed(2)}x`, 'within 1.5x', spread.median <= 1.5 && spread.median >= 1 / 1.5);
  } finally {
    await browser.close();
    await first.close();
    await second.close();
  }
}
