/**
 * Cold start of the web export against the empty Expo Router app built in
 * the same run: each served by the app's own web server, loaded in Debian's
 * Chromium with the cache disabled, in a fresh browser context, the two
 * taking turns. The figure is the time from navigation start to the first
 * frame that shows the first screen's text (the welcome screen for the app,
 * with the local daemon probe switched off so that no daemon on this
 * machine changes the screen). The same load checks that every image on
 * the first screen is drawn at no more than three times its natural size.
 */
import { serveWeb } from '../scripts/serve-web';
import { formatSpread, ratioAtMost, ratios, spreadOf, verdict } from './measure';
import { coldLoad, launchBenchBrowser } from './page-kit';
import { EMPTY_APP_TEXT, webBuilds } from './web-builds';

const RUNS = 9;
const APP_TEXT = 'Welcome to Quilvar';

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  if (browser === null) {
    verdict('cold start: first screen / empty Expo app', 'not measured: no Chromium', '<= 2x', false);
    return;
  }
  let builds: ReturnType<typeof webBuilds>;
  try {
    builds = webBuilds();
  } catch (error) {
    await browser.close();
    throw error;
  }
  const appServer = await serveWeb({ root: builds.app });
  const emptyServer = await serveWeb({ root: builds.empty });
  try {
    const app: number[] = [];
    const empty: number[] = [];
    let images: { src: string; natural: number; drawn: number }[] = [];
    for (let run = -1; run < RUNS; run++) {
      const appFirst = run % 2 === 0;
      const loads = appFirst
        ? [await coldLoad(browser, appServer.url, APP_TEXT), await coldLoad(browser, emptyServer.url, EMPTY_APP_TEXT)]
        : [await coldLoad(browser, emptyServer.url, EMPTY_APP_TEXT), await coldLoad(browser, appServer.url, APP_TEXT)].reverse();
      if (run < 0) continue;
      app.push((loads[0] as { ms: number }).ms);
      empty.push((loads[1] as { ms: number }).ms);
      images = (loads[0] as { images: typeof images }).images;
    }
    console.log(`app first screen ${formatSpread(spreadOf(app), ' ms')}; empty Expo app ${formatSpread(spreadOf(empty), ' ms')}`);
    ratioAtMost('cold start: first screen / empty Expo app', ratios(app, empty), 2);
    const oversized = images.filter((image) => image.drawn > 0 && image.natural > image.drawn * 3);
    for (const image of images) console.log(`image ${image.src.split('/').pop()}: ${image.natural} px drawn at ${image.drawn.toFixed(0)} pt`);
    verdict('images: first-screen images within 3x their drawn size', `${images.length - oversized.length} of ${images.length}`, 'all', oversized.length === 0);
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
  }
}
