// What the app does with push messages and device notifications.
import { log } from '../platform/log';
import type { Messaging, PushMessage, StopListening } from '../platform/messaging';
import type { Notifications } from '../platform/deviceNotifications';
import type { NotificationPermission } from '../platform/permission';

export const NOTIFICATION_CHANNEL = {
  id: 'your_channel_id',
  name: 'your_channel_name',
  description: 'Your channel description',
};

/**
 * The Android small icon: a white-on-transparent drawable of the app's emblem. The notification
 * plugin looks icons up among the drawables only, so the launcher icon (a mipmap) cannot serve.
 */
export const ANDROID_SMALL_ICON = '@drawable/ic_stat_quentavia';

/** Run at start-up, before any notification: on Android it also makes the app's channel. */
export async function initializeNotifications(notifications: Notifications): Promise<void> {
  await notifications.initialize(ANDROID_SMALL_ICON, NOTIFICATION_CHANNEL);
}

/** Posts a message as notification 0, so each new one replaces the last. */
export async function showNotification(
  notifications: Notifications,
  message: PushMessage,
): Promise<void> {
  await notifications.show({
    id: 0,
    title: message.title ?? '',
    body: message.body ?? '',
    channel: NOTIFICATION_CHANNEL,
  });
}

/**
 * Follows foreground messages and notification taps until `until` is aborted (if ever): aborting
 * it ends both subscriptions.
 */
export async function subscribeToPush(
  messaging: Messaging,
  notifications: Notifications,
  until?: AbortSignal,
): Promise<void> {
  const stops: StopListening[] = [];
  const stopAll = () => Promise.all(stops.splice(0).map((stop) => stop()));
  try {
    stops.push(
      await messaging.onForegroundMessage((message) => {
        log(`Received a message in the foreground: ${message.title ?? 'null'}`);
        showNotification(notifications, message).catch((error: unknown) =>
          log(`Error showing notification: ${String(error)}`),
        );
      }),
    );
    stops.push(
      await messaging.onOpenedFromNotification((message) => {
        log(`Opened from notification: ${message.title ?? 'null'}`);
      }),
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
  const stopQuietly = () =>
    stopAll().catch((error: unknown) =>
      log(`Error unsubscribing from push messages: ${String(error)}`),
    );
  if (until?.aborted) await stopQuietly();
  else until?.addEventListener('abort', () => void stopQuietly(), { once: true });
}

/** Logs a message that arrived while the app was not in front. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  log(`Background message: ${message.title ?? 'null'}`);
}

/** Asks for the notification permission whenever it is not granted; the answer is not used. */
export async function requestNotificationPermission(
  permission: NotificationPermission,
): Promise<void> {
  if ((await permission.status()) !== 'granted') await permission.request();
}
