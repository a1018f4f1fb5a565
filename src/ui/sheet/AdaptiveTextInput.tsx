import { useEffect, useRef, type Ref } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { assignRef } from '../overlay/assign-ref';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { SheetTextInput, useIsInsideSheet } from './SheetTextInput';

export type AdaptiveTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

const isWeb = Platform.OS === 'web';

/**
 * The text field of dialogs. Inside a bottom sheet on a compact screen it is the sheet's own input,
 * which tells the sheet about focus so it can follow the keyboard; elsewhere the plain input.
 * Every prop and the caller's ref reach the rendered input unchanged. A web page has no on-screen
 * keyboard for the sheet to follow, and the sheet's input fails on blur there, so the web always
 * gets the plain input (SheetTextInput.web.tsx). A placeholder is drawn muted unless the caller
 * gives its colour, so that it never reads as a typed value.
 *
 * On the web `autoFocus` focuses the field once the dialog is up rather than while it mounts: the
 * page's modal window draws its content before that content can hold the focus, then hands the focus
 * to its first control (the Close button), so a field focused while mounting never keeps it. Taking
 * it after the mount also leaves the dialog to note, first, the control to give the focus back to.
 */
export function AdaptiveTextInput({ ref, autoFocus, ...rest }: AdaptiveTextInputProps) {
  const { theme } = useUnistyles();
  const field = useRef<TextInput | null>(null);
  useEffect(() => {
    if (!isWeb || !autoFocus) return;
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [autoFocus]);
  const attach = (node: TextInput | null) => {
    field.current = node;
    assignRef(ref, node);
  };
  const props = { placeholderTextColor: theme.colors.foregroundMuted, ...rest, autoFocus: isWeb ? false : autoFocus };
  const isCompact = useIsCompactFormFactor();
  const insideSheet = useIsInsideSheet();
  if (isCompact && insideSheet) return <SheetTextInput {...props} ref={attach as Ref<never>} />;
  return <TextInput {...props} ref={attach} />;
}
