// The runtime notification permission (POST_NOTIFICATIONS on Android, the browser's prompt).
import { LocalNotifications } from '@capacitor/local-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

const statusOf = (display: string): PermissionStatus =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'permanentlyDenied' : 'denied';

export const capacitorNotificationPermission: NotificationPermission = {
  status: async () => statusOf((await LocalNotifications.checkPermissions()).display),
  request: async () => statusOf((await LocalNotifications.requestPermissions()).display),
};
