import { useEffect, useState } from 'react';
import { StatusBar, type View } from 'react-native';

import { type Rect } from './placement';

/** The status bar's height where the platform reports one; overlays extend under it. */
export function statusBarHeight(): number {
  return StatusBar.currentHeight ?? 0;
}

/**
 * The trigger's rectangle in overlay coordinates while `active`: the given anchor when there is
 * one, else the trigger view measured in the window with the status bar added to y. Each run
 * carries its own cancelled flag, so an answer that arrives after the overlay closed or a newer
 * run started is dropped. `key` re-runs the measurement when it changes.
 */
export function useTriggerRect(input: {
  active: boolean;
  getTriggerView: () => View | null;
  anchorRect?: Rect | null;
  key?: unknown;
}): Rect | null {
  const { active, getTriggerView, anchorRect = null, key } = input;
  const [measured, setMeasured] = useState<Rect | null>(null);
  useEffect(() => {
    if (!active || anchorRect !== null) return;
    const view = getTriggerView();
    if (!view) return;
    let cancelled = false;
    const offset = statusBarHeight();
    view.measureInWindow((x, y, width, height) => {
      if (!cancelled) setMeasured({ x, y: y + offset, width, height });
    });
    return () => {
      cancelled = true;
      setMeasured(null);
    };
      // getTriggerView reads a ref; it is not a reason to measure again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, anchorRect, key]);
  if (!active) return null;
  return anchorRect ?? measured;
}
