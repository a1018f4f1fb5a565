// Phone: the system alert, which the user can also dismiss without a button (a tap outside, the back action).
import { Alert } from 'react-native';

import { type AlertPlatform, type ConfirmRequest } from './alert.types';

export const showConfirm = ((request: ConfirmRequest) =>
  new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    Alert.alert(
      request.title,
      request.message,
      [
        { text: request.cancelLabel, style: 'cancel', onPress: () => settle(false) },
        { text: request.confirmLabel, style: request.destructive ? 'destructive' : 'default', onPress: () => settle(true) },
      ],
      { cancelable: true, onDismiss: () => settle(false) },
    );
  })) satisfies AlertPlatform['showConfirm'];

export const showAlert = ((title: string, message: string) => {
  Alert.alert(title, message);
}) satisfies AlertPlatform['showAlert'];
