// The phone build draws each sheet where it is rendered, under the sheet provider around the app (SheetRoot.tsx).
export { BottomSheetModal as SheetModal } from '@gorhom/bottom-sheet';
