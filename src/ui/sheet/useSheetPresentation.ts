/**
 * Keeps a kit bottom sheet up exactly while `open` is true.
 *
 * Two faults of the kit are handled here. A dismissal of a sheet it never presented breaks every
 * later present, so only what was presented is closed. And a close asked for while a present is
 * still mounting the sheet (an Escape or a tap right after it rose, on a busy device) is dropped,
 * or worse leaves the sheet up for good with no report of it. So a close asked for before the
 * sheet has reported a shown index since its present waits for that report. The returned handler
 * goes to the sheet's `onChange`; when the sheet settles at a shown index that is no longer
 * wanted, it closes it, which also mends a close the kit dropped.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

import { reportSheetUp } from '../toast/toast-floor';

export function useSheetPresentation(
  open: boolean,
  sheet: RefObject<BottomSheetModal | null>,
  options: { keepMounted?: boolean } = {},
): (index: number) => void {
  const presented = useRef(false);
  // Whether the sheet has reported a shown index since its last present.
  const shown = useRef(false);
  const wanted = useRef(open);
  const keepMounted = useRef(options.keepMounted === true);
  useEffect(() => {
    keepMounted.current = options.keepMounted === true;
  });

  const close = () => {
    if (keepMounted.current) sheet.current?.close();
    else sheet.current?.dismiss();
  };

  useEffect(() => {
    wanted.current = open;
    if (open) {
      shown.current = false;
      if (keepMounted.current && presented.current) sheet.current?.snapToIndex(0);
      else sheet.current?.present();
      presented.current = true;
    } else if (presented.current && shown.current) close();
    // The sheet and the mode are read when `open` changes, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // While the sheet is wanted up, the app's toast stands clear of it (toast-floor.ts).
  useEffect(() => {
    if (!open) return;
    const token = Symbol('sheet-up');
    reportSheetUp(token, true);
    return () => reportSheetUp(token, false);
  }, [open]);

  return (index: number) => {
    if (index < 0) return;
    shown.current = true;
    if (!wanted.current && presented.current) close();
  };
}
