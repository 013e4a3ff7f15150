/*
 * Replaces the alert in tests: calls are stored instead of drawn, and `press` runs a stored
 * button's handler.
 */
import type { AlertButton, AlertPort } from './types';

export type RecordedAlert = { title: string; message?: string; buttons: AlertButton[] };

/** Records alerts; `press(text)` taps a button of the latest one. */
export function createFakeAlert() {
  const alerts: RecordedAlert[] = [];
  const showAlert: AlertPort['showAlert'] = (title, message, buttons) =>
    void alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  const press = (text: string) => {
    // Pressing removes nothing, so an alert raised by the handler becomes the latest one.
    const last = alerts[alerts.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  };
  return { alerts, showAlert, press };
}
