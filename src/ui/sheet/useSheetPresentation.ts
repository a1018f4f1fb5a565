/**
 * Keeps a kit bottom sheet up exactly while `open` is true.
 *
 * Two faults of the kit are handled here. A dismissal of a sheet it never presented breaks every
 * later present, so only what was presented is closed. And a close asked for while a present is
 * still mounting the sheet (an Escape or a tap right after it rose, on a busy device) is dropped,
 * or worse leaves the sheet up for good with no report of it. So a close asked for before the
 * sheet has reported a shown index since its present waits for that report. The returned
 * `onSettled` goes to the sheet's `onChange`; when the sheet settles at a shown index that is no
 * longer wanted, it closes it, which also mends a close the kit dropped. It and `onAnimate`, for the
 * sheet's `onAnimate`, also tell the app's toast where the sheet's top edge stands or goes, so that a
 * tall sheet keeps its grabber and title clear of it.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions } from 'react-native';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

import { reportSheetReach, reportSheetUp } from '../toast/toast-floor';

export type SheetPresentation = {
  /** For the sheet's `onChange`: the index it settled at and its top edge in the window. */
  onSettled: (index: number, position?: number) => void;
  /** For the sheet's `onAnimate`: where the sheet's top edge goes, known as soon as it starts moving. */
  onAnimate: (fromIndex: number, toIndex: number, fromPosition: number, toPosition: number) => void;
};

export function useSheetPresentation(
  open: boolean,
  sheet: RefObject<BottomSheetModal | null>,
  options: { keepMounted?: boolean } = {},
): SheetPresentation {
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

  // While the sheet is wanted up, the app's toast stands clear of it (toast-floor.ts): below the header, or
  // clear of the sheet's top edge once the sheet has told where it rises to.
  const [reachToken] = useState(() => Symbol('sheet-reach'));
  useEffect(() => {
    if (!open) return;
    const token = Symbol('sheet-up');
    reportSheetUp(token, true);
    return () => {
      reportSheetUp(token, false);
      reportSheetReach(reachToken, null);
    };
  }, [open, reachToken]);
  // The kit's positions are the sheet's top edge in its container, which covers the window.
  const reportTop = (position: number | undefined) => {
    if (wanted.current && position !== undefined && Number.isFinite(position)) reportSheetReach(reachToken, Dimensions.get('window').height - position);
  };

  return {
    onSettled: (index, position) => {
      if (index < 0) return;
      shown.current = true;
      reportTop(position);
      if (!wanted.current && presented.current) close();
    },
    onAnimate: (_fromIndex, toIndex, _fromPosition, toPosition) => {
      if (toIndex >= 0) reportTop(toPosition);
    },
  };
}
