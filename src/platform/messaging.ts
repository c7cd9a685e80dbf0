import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { NotificationData, Unsubscribe } from './messaging.types';

export type { NotificationData, Unsubscribe } from './messaging.types';

type Content = { data?: Record<string, unknown> | null };
type Trigger = { remoteMessage?: { data?: Record<string, string> | null } | null } | null | undefined;

function pickText(value: unknown): string | number | null {
  if (typeof value === 'string' || typeof value === 'number') return value;
  return null;
}

/** The push's own data, wherever the platform put it (a raw data message on Android sits under the trigger). */
function dataOf(notification: Notifications.Notification): NotificationData {
  const content = notification.request.content as Content;
  const trigger = notification.request.trigger as Trigger;
  const data: Record<string, unknown> = { ...(trigger?.remoteMessage?.data ?? {}), ...(content.data ?? {}) };
  const text = (value: unknown) => {
    const picked = pickText(value);
    return picked == null ? null : String(picked);
  };
  return { type: pickText(data.type), id: pickText(data.id), title: text(data.title), body: text(data.body) };
}

/** The EAS project a build belongs to; Expo's push service issues tokens only for one. */
function easProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

let expoToken: Promise<string> | null = null;

/**
 * The token the service pushes to: an Expo push token in a build that names its EAS project, else
 * the raw FCM/APNs token (kept by the service but not sent to through Expo). Null when none can be had.
 * An Expo token is asked for once per start (it takes a round trip to Expo).
 */
export async function getDeviceToken(): Promise<string | null> {
  const projectId = easProjectId();
  try {
    if (projectId) {
      expoToken ??= Notifications.getExpoPushTokenAsync({ projectId }).then((token) => token.data);
      return await expoToken;
    }
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  } catch {
    expoToken = null;
    return null;
  }
}

export async function hasNotificationPermission(): Promise<boolean> {
  const status = await Notifications.getPermissionsAsync();
  return status.granted;
}

export async function requestNotificationPermission(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync();
  return status.granted;
}

/** Notifications that arrive while the app is in front. */
export function onForegroundNotification(callback: (data: NotificationData) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => callback(dataOf(notification)));
  return () => subscription.remove();
}

// The platform keeps the last tapped notification for the whole native process, and Android
// shows the root again in the same process after a back-button exit: once a tap has been
// handled it is forgotten, so a later start does not open its scene a second time.
function forgetLastTap(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // Nothing kept on this platform.
  }
}

/** Notifications the user taps in the system tray. */
export function onNotificationOpened(callback: (data: NotificationData) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    forgetLastTap();
    callback(dataOf(response.notification));
  });
  return () => subscription.remove();
}

/** The notification whose tap started the app, or null; handed out once. */
export async function getInitialNotification(): Promise<NotificationData | null> {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  forgetLastTap();
  return dataOf(response.notification);
}
