/**
 * The sheet runtime's views as the kit's sheets draw them: each takes the runtime's part when it draws
 * (sheet-runtime.ts), so that a screen that only holds a closed sheet carries none of the runtime on the
 * web, where it is a script of its own.
 */
import { type ComponentProps } from 'react';

import { type SheetRuntime, useSheetRuntime } from './sheet-runtime';

export function SheetScrollView(props: ComponentProps<SheetRuntime['BottomSheetScrollView']>) {
  const { BottomSheetScrollView } = useSheetRuntime();
  return <BottomSheetScrollView {...props} />;
}

export function SheetBackdropView(props: ComponentProps<SheetRuntime['BottomSheetBackdrop']>) {
  const { BottomSheetBackdrop } = useSheetRuntime();
  return <BottomSheetBackdrop {...props} />;
}
