import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { assignRef } from '../overlay/assign-ref';
import { useIsCompactFormFactor } from '../useIsCompactFormFactor';
import { SheetTextInput, useIsInsideSheet } from './SheetTextInput';
import { afterTypedKey, followCallerText, startTypedText } from './typed-text';

export type AdaptiveTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

const isWeb = Platform.OS === 'web';

/**
 * The text field of dialogs. Inside a bottom sheet on a compact screen it is the sheet's own input,
 * which tells the sheet about focus so it can follow the keyboard; elsewhere the plain input.
 * Every prop and the caller's ref reach the rendered input unchanged, but for a `value` on the web
 * (below). A web page has no on-screen keyboard for the sheet to follow, and the sheet's input fails
 * on blur there, so the web always gets the plain input (SheetTextInput.web.tsx). A placeholder is drawn muted unless the caller
 * gives its colour, so that it never reads as a typed value.
 *
 * On the web `autoFocus` focuses the field once the dialog is up rather than while it mounts: the
 * page's modal window draws its content before that content can hold the focus, then hands the focus
 * to its first control (the Close button), so a field focused while mounting never keeps it. Taking
 * it after the mount also leaves the dialog to note, first, the control to give the focus back to.
 *
 * On the web a field with a `value` keeps every key however fast they come. The caller's value reaches
 * a sheet's content a render late, and a page's input, unlike the phone's, takes any value it is handed,
 * so a late one would wipe the keys typed since. There the page's input holds the text itself and
 * takes the caller's value only when it is one of the caller's own, a reset or a rewrite (typed-text.ts).
 * A caller refuses a key by setting a text of its own, not by leaving its value as it was.
 */
export function AdaptiveTextInput({ ref, autoFocus, value, defaultValue, onChangeText, ...rest }: AdaptiveTextInputProps) {
  const { theme } = useUnistyles();
  const field = useRef<TextInput | null>(null);
  const holdsText = isWeb && value !== undefined;
  const typed = useRef(startTypedText(value ?? ''));
  // The text the page's input starts with; later texts of the caller go in through the effect.
  const [initialText] = useState(value);
  useLayoutEffect(() => {
    if (!holdsText) return;
    typed.current = followCallerText(typed.current, value);
    const node = field.current as unknown as HTMLInputElement | null;
    if (node && node.value !== typed.current.text) node.value = typed.current.text;
  }, [holdsText, value]);
  const report = (next: string) => {
    if (holdsText) typed.current = afterTypedKey(typed.current, next);
    onChangeText?.(next);
  };
  useEffect(() => {
    if (!isWeb || !autoFocus) return;
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [autoFocus]);
  const attach = (node: TextInput | null) => {
    field.current = node;
    assignRef(ref, node);
  };
  const props = {
    placeholderTextColor: theme.colors.foregroundMuted,
    ...rest,
    ...(holdsText ? { defaultValue: initialText } : { value, defaultValue }),
    onChangeText: report,
    autoFocus: isWeb ? false : autoFocus,
  };
  const isCompact = useIsCompactFormFactor();
  const insideSheet = useIsInsideSheet();
  if (isCompact && insideSheet) return <SheetTextInput {...props} ref={attach as Ref<never>} />;
  return <TextInput {...props} ref={attach} />;
}
