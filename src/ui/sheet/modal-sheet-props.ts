/** The dialog control's props, shared by its two forms (the compact sheet loads with the UI kit). */
import type { BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { type ReactNode } from 'react';

import type { DialogFocusShare } from './useDialogFocus';

export type AdaptiveModalSheetProps = {
  title: string;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Compact form only: resting heights, lowest first. */
  snapPoints?: readonly string[];
  /** Compact form only: how this sheet joins sheets already presented. */
  stackBehavior?: BottomSheetModalProps['stackBehavior'];
  /** False while the sheet must stay open: dragging down and pressing the backdrop do nothing, and `onClose` is the caller's to ignore. */
  dismissible?: boolean;
  /** Wide form only: test id of the dimmed overlay. */
  testID?: string;
};

/** A form's props: the dialog's focus, shared by the form it shows now and the one it showed before. */
export type ModalSheetFormProps = AdaptiveModalSheetProps & { focusShare?: DialogFocusShare };
