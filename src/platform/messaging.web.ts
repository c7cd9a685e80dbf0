// Browsers get no push here: no token, no listeners, no notification that started the app.
import type { NotificationData, Unsubscribe } from './messaging.types';

export type { NotificationData, Unsubscribe } from './messaging.types';

export async function getDeviceToken(): Promise<string | null> {
  // Null is also what the phone module returns when no token can be had, so callers handle one
  // case.
  return null;
}

export async function hasNotificationPermission(): Promise<boolean> {
  // Reports permission as held although a request answers false, so a caller that asks only when
  // it is lacking never asks.
  return true;
}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export function onForegroundNotification(_callback: (data: NotificationData) => void): Unsubscribe {
  // Returns a callable unsubscribe, so cleanup code runs as on phones.
  return () => undefined;
}

export function onNotificationOpened(_callback: (data: NotificationData) => void): Unsubscribe {
  return () => undefined;
}

export async function getInitialNotification(): Promise<NotificationData | null> {
  return null;
}
