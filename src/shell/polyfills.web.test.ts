/*
 * Installs the page polyfills over a reduced global `crypto` and checks the ids they produce.
 */
import { webcrypto } from 'node:crypto';

import { installPolyfills } from './polyfills.web';

describe('the page polyfills', () => {
  // Kept as a property descriptor, so that restoring brings back the property itself, not just its
  // value.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  it('give a page served over plain http (a random source, no randomUUID) working version-4 ids', () => {
    // What a browser offers outside a secure context.
    const insecure = { getRandomValues: <T extends ArrayBufferView>(array: T) => webcrypto.getRandomValues(array as never) as T };
    // Must come before the install, which looks at the global when called. Being configurable, the
    // property can be redefined afterwards.
    Object.defineProperty(globalThis, 'crypto', { configurable: true, enumerable: true, writable: true, value: insecure });
    installPolyfills();
    const ids = [globalThis.crypto.randomUUID(), globalThis.crypto.randomUUID()];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
