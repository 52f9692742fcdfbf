import { createStore } from 'zustand/vanilla';

import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface AlertQueueState {
  alerts: QueuedAlert[];
}

let nextId = 1;

/** Dialogs waiting to be shown by the in-app alert host, oldest first. */
export const alertQueue = createStore<AlertQueueState>(() => ({ alerts: [] }));

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: QueuedAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  alertQueue.setState((state) => ({ alerts: [...state.alerts, alert] }));
}

export function dismissAlert(id: number): void {
  alertQueue.setState((state) => ({ alerts: state.alerts.filter((a) => a.id !== id) }));
}

/** Closes every queued dialog without running any of its buttons' actions. */
export function dismissAllAlerts(): void {
  alertQueue.setState({ alerts: [] });
}
