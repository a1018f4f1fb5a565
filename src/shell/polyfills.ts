// Installs the process-wide polyfills; on a phone the random source and the
// digest come from the native crypto module.
import * as ExpoCrypto from 'expo-crypto';

import { polyfillCrypto, polyfillScreenOrientation } from './polyfill-core';

export function installPolyfills(): void {
  polyfillCrypto({
    getRandomValues: (array) => ExpoCrypto.getRandomValues(array as unknown as Uint8Array) as unknown as typeof array,
    randomUUID: () => ExpoCrypto.randomUUID(),
    digest: (algorithm, data) => ExpoCrypto.digest(algorithm as ExpoCrypto.CryptoDigestAlgorithm, data),
  });
  polyfillScreenOrientation();
}
