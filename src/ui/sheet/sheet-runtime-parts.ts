/** The sheet runtime's parts that the kit's sheets draw with; on the web this module is a script of its own (sheet-runtime.web.ts). */
export { BottomSheetBackdrop, BottomSheetHandle, BottomSheetModal, BottomSheetModalProvider, BottomSheetScrollView } from '@gorhom/bottom-sheet';
