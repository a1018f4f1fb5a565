/**
 * The drawer's opening swipe on the web, from raw pointer moves
 * (src/ui/pointer-swipe.ts): the same decisions as the phone's pan
 * (decidePanMove; a vertical start past PAN_FAIL_OFFSET_Y fails it).
 */
import { createPointerSwipe, type SwipeDecide } from '@/ui/pointer-swipe';

import { decidePanMove, PAN_FAIL_OFFSET_Y } from './app-frame';

export const decideDrawerOpen: SwipeDecide = (start, point, input) =>
  Math.abs(point.y - start.y) > PAN_FAIL_OFFSET_Y
    ? 'fail'
    : decidePanMove({ startX: start.x, currentX: point.x, fingers: input.fingers, isAnyScrolledRight: input.isAnyScrolledRight });

export const createDrawerSwipe = () => createPointerSwipe(decideDrawerOpen);
