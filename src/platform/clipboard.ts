// The default variant, for tools that resolve no platform suffix: the phone's.
export { writeClipboardText } from './clipboard.native';
