// The system's own toast exists only on Android; elsewhere this reports false and the caller shows its own.
import { Platform, ToastAndroid } from 'react-native';

/** Shows a text as the system toast at the top of the screen; false when the platform has none. */
export function showNativeToast(text: string, long: boolean): boolean {
  if (Platform.OS !== 'android') return false;
  ToastAndroid.showWithGravity(text, long ? ToastAndroid.LONG : ToastAndroid.SHORT, ToastAndroid.TOP);
  return true;
}

export const hasNativeToast = (): boolean => Platform.OS === 'android';
