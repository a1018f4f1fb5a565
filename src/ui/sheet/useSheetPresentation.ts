/**
 * Keeps a kit bottom sheet up exactly while `open` is true.
 *
 * Two faults of the kit are handled here. A dismissal of a sheet it never presented breaks every
 * later present, so only what was presented is closed. And a close asked for before the sheet has
 * measured its layout (an Escape or a tap right after it rose, on a busy device) is dropped
 * silently: the sheet then settles open while the caller believes it shut. The returned handler
 * goes to the sheet's `onChange`; when the sheet settles at a shown index that is no longer
 * wanted, it closes it again.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

export function useSheetPresentation(
  open: boolean,
  sheet: RefObject<BottomSheetModal | null>,
  options: { keepMounted?: boolean } = {},
): (index: number) => void {
  const presented = useRef(false);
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
      if (keepMounted.current && presented.current) sheet.current?.snapToIndex(0);
      else sheet.current?.present();
      presented.current = true;
    } else if (presented.current) close();
    // The sheet and the mode are read when `open` changes, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (index: number) => {
    if (index >= 0 && !wanted.current && presented.current) close();
  };
}
