// The phone build keeps the sheet provider around the whole app, and every sheet draws where it is rendered.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactNode } from 'react';

export function SheetRoot({ children }: { children?: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}
