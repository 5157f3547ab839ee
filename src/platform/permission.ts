// The runtime notification permission (POST_NOTIFICATIONS on Android, the browser's prompt). The
// plugin is loaded at the first question, off the first screen's path; its module is handed over,
// never the plugin object itself (it answers `then`, so it would pass for a promise).
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export interface PermissionModule {
  LocalNotifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
}

const statusOf = (display: string): PermissionStatus =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'permanentlyDenied' : 'denied';

export function createNotificationPermission(
  load: () => Promise<PermissionModule> = () => import('@capacitor/local-notifications'),
): NotificationPermission {
  return {
    status: async () =>
      statusOf((await (await load()).LocalNotifications.checkPermissions()).display),
    request: async () =>
      statusOf((await (await load()).LocalNotifications.requestPermissions()).display),
  };
}

export const capacitorNotificationPermission: NotificationPermission =
  createNotificationPermission();
