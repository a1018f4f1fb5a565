// On a phone the keyboard controller tracks the software keyboard for the screens below it.
import { type ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { type KeyboardRootApi } from './KeyboardRoot.types';

export const KeyboardRoot = (({ children }: { children?: ReactNode }) => <KeyboardProvider>{children}</KeyboardProvider>) satisfies KeyboardRootApi['KeyboardRoot'];
