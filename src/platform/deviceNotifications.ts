// Device notifications over Capacitor's local notifications. What the plugin lacks maps as
// follows: priority and importance come from the channel (importance high); the ticker text has
// no counterpart; the small icon is a drawable's resource name, given without its "@drawable/"
// prefix (the plugin looks icons up among the drawables only, never the mipmaps).
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface DeviceNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

export interface Notifications {
  initialize(androidSmallIcon: string): Promise<void>;
  show(notification: DeviceNotification): Promise<void>;
}

const IMPORTANCE_HIGH = 4;

export function capacitorNotifications(): Notifications {
  let smallIcon: string | undefined;
  const channels = new Set<string>();
  const onAndroid = () => Capacitor.getPlatform() === 'android';
  return {
    async initialize(androidSmallIcon) {
      smallIcon = androidSmallIcon.replace(/^@\w+\//, '');
    },
    async show({ id, title, body, channel }) {
      // Channels exist on Android only; the web plugin has none.
      if (onAndroid() && !channels.has(channel.id)) {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE_HIGH,
        });
        channels.add(channel.id);
      }
      // The web plugin resolves even without permission: post only when it is granted.
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      await LocalNotifications.schedule({
        notifications: [{ id, title, body, channelId: channel.id, smallIcon }],
      });
    },
  };
}
