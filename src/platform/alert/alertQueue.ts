/*
 * Keeps pending alerts in one module-level queue, oldest first, and notifies subscribers on every
 * change so they can read the head again through `currentAlert`.
 */
import type { AlertButton } from './types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export function enqueueAlert(alert: Omit<QueuedAlert, 'id'>) {
  queue = [...queue, { ...alert, id: nextId++ }];
  notify();
}

/** Closes the alert, then runs the button's handler (as a system alert does). */
export function pressAlertButton(id: number, button: AlertButton) {
  // Removed before the handler runs, so an alert the handler raises isn't stuck behind this one.
  queue = queue.filter((alert) => alert.id !== id);
  notify();
  button.onPress?.();
}

export const currentAlert = (): QueuedAlert | undefined => queue[0];

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
