import { startHomeRequest } from '../api/keptHome';
import { parseStoredUser } from '../api/storedUser';
import { showAlert } from '../platform/alerts';
import {
  getDeviceToken,
  getInitialNotification,
  hasNotificationPermission,
  onForegroundNotification,
  onNotificationOpened,
  requestNotificationPermission,
  type NotificationData,
  type Unsubscribe,
} from '../platform/messaging';
import { Navigator } from '../platform/navigator';
import { hideSplash } from '../platform/splash';
import { keyValueStore, USER_KEY } from '../platform/storage';
import { changeLng, LANGUAGE_KEY } from './config';
import { routeFor, routeNotification } from './notificationRoutes';
import { isForOpenChat } from '../state/live';

/** A notification that arrives in front: its texts in an alert that only its buttons close. */
export function showForegroundNotification(data: NotificationData): void {
  // The chat on screen shows its messages as they come: no alert over it.
  if (isForOpenChat(data)) return;
  const open = routeFor(data);
  showAlert(
    data.title ?? '',
    data.body ?? '',
    [
      { text: 'cancel', style: 'cancel' },
      { text: 'ok', onPress: () => open?.() },
    ],
    { cancelable: false },
  );
}

async function ignoringFailure<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

async function restoreLanguageAndUser(): Promise<void> {
  const language = await keyValueStore.getItem(LANGUAGE_KEY);
  const user = await keyValueStore.getItem(USER_KEY);
  if (!language) return;
  changeLng('ar');
  // Only a readable record counts: over damaged text the home screen would sit without a user.
  const read = parseStoredUser(user);
  if (read.kind !== 'user') return;
  // Asked for now, the home reply travels while the signed-in scenes load; the home screen takes it.
  startHomeRequest(read.user.id);
  Navigator.reset('homeStack');
}

async function askPermission(): Promise<void> {
  if (!(await hasNotificationPermission())) await requestNotificationPermission();
}

export type StartUp = {
  /** Resolves once the splash picture is hidden. */
  done: Promise<void>;
  /** Removes the notification listeners, and keeps a sequence still running from installing them. */
  stop(): void;
};

/**
 * The root's start-up sequence, each step after the one before: token, language and user,
 * permission, notification listeners, the notification that started the app, splash away.
 * A failing step is passed over; the splash is hidden whatever happens.
 */
export function startUp(): StartUp {
  let stopped = false;
  const unsubscribes: Unsubscribe[] = [];

  const run = async () => {
    await ignoringFailure(getDeviceToken);
    await ignoringFailure(restoreLanguageAndUser);
    await ignoringFailure(askPermission);
    if (!stopped) {
      unsubscribes.push(onForegroundNotification(showForegroundNotification));
      unsubscribes.push(onNotificationOpened(routeNotification));
    }
    const initial = await ignoringFailure(getInitialNotification);
    if (initial && !stopped) routeNotification(initial);
  };

  const done = run()
    .catch(() => undefined)
    .finally(hideSplash);

  return {
    done,
    stop() {
      stopped = true;
      unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    },
  };
}
