// The phone build: inside a kit sheet the field is the sheet's own input, which tells the sheet about focus so it can follow the keyboard.
import { BottomSheetTextInput, useBottomSheetInternal } from '@gorhom/bottom-sheet';

export { BottomSheetTextInput as SheetTextInput };

/** Whether the caller is drawn inside a kit sheet. */
export function useIsInsideSheet(): boolean {
  return useBottomSheetInternal(true) !== null;
}
