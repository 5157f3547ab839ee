// Device notifications over Capacitor's local notifications. What the plugin lacks maps as
// follows: priority and importance come from the channel (importance high); the ticker text has
// no counterpart; the small icon is a drawable's resource name, given without its "@drawable/"
// prefix (the plugin looks icons up among the drawables only, never the mipmaps).
//
// The app's channel is made when notifications are initialised at start-up, before anything is
// posted: until it exists, what Firebase posts while the app is closed lands on Firebase's
// fallback channel (no heads-up, an extra channel in the app's settings).
//
// The plugin is loaded when first used (the channel's creation on Android, a notification), so a
// browser's first screen does without it. Capacitor's plugin object answers every property name
// with a function, `then` included: the loader hands over its module, never the plugin itself.
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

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

export interface LocalNotificationsModule {
  LocalNotifications: Pick<
    LocalNotificationsPlugin,
    'createChannel' | 'checkPermissions' | 'schedule'
  >;
}

export interface CapacitorNotificationsOptions {
  /** The plugin's module; the default imports Capacitor's on first use. */
  load?: () => Promise<LocalNotificationsModule>;
  onAndroid?: () => boolean;
}

export function capacitorNotifications(options: CapacitorNotificationsOptions = {}): Notifications {
  const load = options.load ?? (() => import('@capacitor/local-notifications'));
  const onAndroid = options.onAndroid ?? (() => Capacitor.getPlatform() === 'android');
  let smallIcon: string | undefined;
  const channels = new Set<string>();
  // Channels exist on Android only; the web plugin has none.
  const ensureChannel = async (channel: NotificationChannel) => {
    if (!onAndroid() || channels.has(channel.id)) return;
    const { LocalNotifications: plugin } = await load();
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
      const { LocalNotifications: plugin } = await load();
      // The web plugin resolves even without permission: post only when it is granted.
      if ((await plugin.checkPermissions()).display !== 'granted') return;
      await plugin.schedule({
        notifications: [{ id, title, body, channelId: channel.id, smallIcon }],
      });
    },
  };
}
