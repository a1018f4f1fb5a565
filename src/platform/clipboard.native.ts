// Phone: the system clipboard through the SDK module, which reports the write's outcome itself.
import * as Clipboard from 'expo-clipboard';

import { type ClipboardPlatform } from './clipboard.types';

export const writeClipboardText = ((text: string) => Clipboard.setStringAsync(text)) satisfies ClipboardPlatform['writeClipboardText'];
