import { useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

import { reportToastFloor } from './toast-floor';

/**
 * Reports, for the toasts of a compact screen, where the view's top edge stands above the window's foot
 * (toast-floor.ts), on each layout of the view; the report goes when the view unmounts. `inset` is how far
 * below that edge the view's content starts (its top padding), so that the toast keeps its gap to what is
 * drawn rather than to the padding. Returns the view's ref and its layout handler.
 */
export function useReportToastFloor(inset = 0): readonly [RefObject<View | null>, () => void] {
  const ref = useRef<View>(null);
  const [token] = useState(() => Symbol('toast-floor'));
  useEffect(() => () => reportToastFloor(token, null), [token]);
  const onLayout = () => {
    ref.current?.measureInWindow((_x, y) => reportToastFloor(token, Dimensions.get('window').height - y - inset));
  };
  return [ref, onLayout] as const;
}
