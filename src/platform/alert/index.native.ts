// Loaded on Android and iOS: the system alert.
import { Alert } from 'react-native';

import type { AlertButton, AlertPort } from './types';

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons, { cancelable: false });
}) satisfies AlertPort['showAlert'];

export type { AlertButton } from './types';
