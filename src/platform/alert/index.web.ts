// Loaded on web: React Native's Alert does nothing in a browser, so alerts are drawn in the
// page by AlertHost from this queue.
import { enqueueAlert } from './alertQueue';
import type { AlertButton, AlertPort } from './types';

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  enqueueAlert({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
}) satisfies AlertPort['showAlert'];

export type { AlertButton } from './types';
