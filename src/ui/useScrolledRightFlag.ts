// The phone build: a shared value, which the drawer's opening gesture reads on the UI thread while the finger moves.
import { useSharedValue } from 'react-native-reanimated';

import { type ScrolledRightFlag } from './horizontal-scroll';

export function useScrolledRightFlag(): ScrolledRightFlag {
  return useSharedValue(false);
}
