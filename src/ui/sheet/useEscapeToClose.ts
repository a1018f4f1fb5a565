/**
 * Escape closes the dialog shown last, on the web. The key's press is swallowed and its release
 * closes, both caught before any other listener of the page (the app's key bindings, the modal
 * window's own Escape handling, which would answer only once its fade has ended and then close a
 * second time). The phone has no such key and installs nothing. A panel whose text fields answer
 * Escape themselves (a name being typed is dropped) passes `leaveToTextFields`: Escape pressed in one
 * of its fields reaches the field and leaves the panel open.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { joinDialogStack } from './dialog-stack';

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);

export function useEscapeToClose(active: boolean, onEscape: () => void, options: { leaveToTextFields?: boolean; dialogKey?: object } = {}): void {
  const leaveToTextFields = options.leaveToTextFields === true;
  const [ownKey] = useState(() => ({}));
  // A dialog that also keeps the focus (useDialogFocus) passes the key it holds its place in the stack by.
  const dialogKey = options.dialogKey ?? ownKey;
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const { isTop, leave } = joinDialogStack(dialogKey);
    // A press begun in a text field stays the field's to its release: the field may drop itself meanwhile.
    let pressIsField = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop()) return;
      pressIsField = leaveToTextFields && isTextField(event.target);
      if (pressIsField) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop()) return;
      if (pressIsField) {
        pressIsField = false;
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      onEscapeRef.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      leave();
    };
  }, [active, leaveToTextFields, dialogKey]);
}
