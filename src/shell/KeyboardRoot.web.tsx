// In a browser the keyboard controller has nothing to track (its web bindings do nothing), so only its filling view remains and the library stays out of the download.
import { type ReactNode } from 'react';
import { View } from 'react-native';

import { type KeyboardRootApi } from './KeyboardRoot.types';

const FILL = { flex: 1 } as const;

export const KeyboardRoot = (({ children }: { children?: ReactNode }) => <View style={FILL}>{children}</View>) satisfies KeyboardRootApi['KeyboardRoot'];
