import { type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { SheetTextInput, useIsInsideSheet } from './SheetTextInput';

export type AdaptiveTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/**
 * The text field of dialogs. Inside a bottom sheet on a compact screen it is the sheet's own input,
 * which tells the sheet about focus so it can follow the keyboard; elsewhere the plain input.
 * Every prop and the caller's ref reach the rendered input unchanged. A web page has no on-screen
 * keyboard for the sheet to follow, and the sheet's input fails on blur there, so the web always
 * gets the plain input (SheetTextInput.web.tsx). A placeholder is drawn muted unless the caller
 * gives its colour, so that it never reads as a typed value.
 */
export function AdaptiveTextInput({ ref, ...rest }: AdaptiveTextInputProps) {
  const { theme } = useUnistyles();
  const props = { placeholderTextColor: theme.colors.foregroundMuted, ...rest };
  const isCompact = useIsCompactFormFactor();
  const insideSheet = useIsInsideSheet();
  if (isCompact && insideSheet) return <SheetTextInput {...props} ref={ref as Ref<never>} />;
  return <TextInput {...props} ref={ref} />;
}
