// What the app does with push messages and device notifications.
import { log } from './platform/log';
import type { Messaging, PushMessage } from './platform/messaging';
import type { Notifications } from './platform/deviceNotifications';
import type { NotificationPermission } from './platform/permission';

export const NOTIFICATION_CHANNEL = {
  id: 'your_channel_id',
  name: 'your_channel_name',
  description: 'Your channel description',
};

export async function initializeNotifications(notifications: Notifications): Promise<void> {
  await notifications.initialize('@mipmap/ic_launcher');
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

export async function subscribeToPush(
  messaging: Messaging,
  notifications: Notifications,
): Promise<void> {
  await messaging.onForegroundMessage((message) => {
    log(`Received a message in the foreground: ${message.title ?? 'null'}`);
    showNotification(notifications, message).catch((error: unknown) =>
      log(`Error showing notification: ${String(error)}`),
    );
  });
  await messaging.onOpenedFromNotification((message) => {
    log(`Opened from notification: ${message.title ?? 'null'}`);
  });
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
