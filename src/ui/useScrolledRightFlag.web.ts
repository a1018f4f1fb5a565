// The web build: the opening swipe reads the flag on the page's one thread, so a plain value does, and the animation runtime stays out of the first download.
import { useState } from 'react';

import { type ScrolledRightFlag } from './horizontal-scroll';

export function useScrolledRightFlag(): ScrolledRightFlag {
  const [flag] = useState(() => {
    let value = false;
    return { get: () => value, set: (next: boolean) => void (value = next) };
  });
  return flag;
}
