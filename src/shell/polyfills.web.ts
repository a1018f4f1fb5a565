// Installs the process-wide polyfills. A page has only the browser's own crypto: the native crypto
// module's web form forwards to it, so a page served over plain http (no `randomUUID`, no `subtle`)
// gets its ids from the browser's random source and no digest.
import { polyfillCrypto, polyfillScreenOrientation } from './polyfill-core';

export function installPolyfills(): void {
  polyfillCrypto(null);
  polyfillScreenOrientation();
}
