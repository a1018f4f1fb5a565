// The web build: a page has no on-screen keyboard for a sheet to follow, and the sheet's own input fails on blur there, so dialogs always get the plain input.
import { TextInput } from 'react-native';

export { TextInput as SheetTextInput };

export function useIsInsideSheet(): boolean {
  return false;
}
