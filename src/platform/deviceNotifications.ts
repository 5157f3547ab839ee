// Device notifications over Capacitor's local notifications. What the plugin lacks maps as
// follows: priority and importance come from the channel (importance high); the ticker text has
// no counterpart; the small icon is a drawable's resource name, given without its "@drawable/"
// prefix (the plugin looks icons up among the drawables only, never the mipmaps).
//
// The app's channel is made when notifications are initialised at start-up, before anything is
// posted: until it exists, what Firebase posts while the app is closed lands on Firebase's
// fallback channel (no heads-up, an extra channel in the app's settings).
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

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
  /** Ready before any show; on Android the channel exists once this resolves. */
  initialize(androidSmallIcon: string, channel: NotificationChannel): Promise<void>;
  show(notification: DeviceNotification): Promise<void>;
}

const IMPORTANCE_HIGH = 4;

export interface CapacitorNotificationsOptions {
  /** Capacitor's plugin; called, never returned nor awaited (it answers `then`). */
  plugin?: Pick<LocalNotificationsPlugin, 'createChannel' | 'checkPermissions' | 'schedule'>;
  onAndroid?: () => boolean;
}

export function capacitorNotifications(options: CapacitorNotificationsOptions = {}): Notifications {
  const plugin = options.plugin ?? LocalNotifications;
  const onAndroid = options.onAndroid ?? (() => Capacitor.getPlatform() === 'android');
  let smallIcon: string | undefined;
  const channels = new Set<string>();
  // Channels exist on Android only; the web plugin has none.
  const ensureChannel = async (channel: NotificationChannel) => {
    if (!onAndroid() || channels.has(channel.id)) return;
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
    });
    channels.add(channel.id);
  };
  return {
    async initialize(androidSmallIcon, channel) {
      smallIcon = androidSmallIcon.replace(/^@\w+\//, '');
      await ensureChannel(channel);
    },
    async show({ id, title, body, channel }) {
      // Made again here only if start-up could not make it.
      await ensureChannel(channel);
      // The web plugin resolves even without permission: post only when it is granted.
      if ((await plugin.checkPermissions()).display !== 'granted') return;
      await plugin.schedule({
        notifications: [{ id, title, body, channelId: channel.id, smallIcon }],
      });
    },
  };
}
