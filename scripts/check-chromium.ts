// Names the browser the browser tests will use, unpacking the packaged one first where there is no other;
// stops only when CHROMIUM_PATH names no executable or the packaged one cannot be had.
import { CHROMIUM_INSTALL_HINT, resolveChromium } from './find-chromium';

const found = resolveChromium();
if (!found) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}
console.log(`Chromium: ${found.executablePath}`);
