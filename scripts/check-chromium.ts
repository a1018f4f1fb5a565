// Fails early, with the install command, when the browser tests cannot run.
import { CHROMIUM_INSTALL_HINT, findChromium } from './find-chromium';

const path = findChromium();
if (!path) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}
console.log(`Chromium: ${path}`);
