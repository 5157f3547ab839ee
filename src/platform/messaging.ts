// Push messaging. The real service is the Capacitor Firebase messaging plugin, loaded on first
// use; with the local emulator no push service exists and the device gets a stable demo token.

export interface PushMessage {
  title: string | null;
  body: string | null;
}

export type PushListener = (message: PushMessage) => void;

export interface Messaging {
  /** This device's token, or null when the device has none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: PushListener): Promise<void>;
  onOpenedFromNotification(listener: PushListener): Promise<void>;
}

const DEMO_TOKEN_KEY = 'quentavia.demoPushToken';

/** A per-device token kept outside the app's own preference keys, stable across restarts. */
export function demoMessaging(storage: Storage = localStorage): Messaging {
  return {
    async getToken() {
      let token = storage.getItem(DEMO_TOKEN_KEY);
      if (token === null) {
        token = `demo-${crypto.randomUUID()}`;
        storage.setItem(DEMO_TOKEN_KEY, token);
      }
      return token;
    },
    // No push ever reaches a device on the emulator.
    onForegroundMessage: async () => {},
    onOpenedFromNotification: async () => {},
  };
}

type Notification = { title?: string; body?: string };
const messageOf = (notification: Notification | undefined): PushMessage => ({
  title: notification?.title ?? null,
  body: notification?.body ?? null,
});

/** Firebase Cloud Messaging through the Capacitor plugin (the Firebase app must exist first). */
export function firebaseMessaging(options: { vapidKey?: string }): Messaging {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return {
    async getToken() {
      const messaging = await plugin();
      if (!(await messaging.isSupported()).isSupported) return null;
      const { token } = await messaging.getToken(
        options.vapidKey ? { vapidKey: options.vapidKey } : {},
      );
      return token || null;
    },
    async onForegroundMessage(listener) {
      const messaging = await plugin();
      await messaging.addListener('notificationReceived', (event) =>
        listener(messageOf(event.notification)),
      );
    },
    async onOpenedFromNotification(listener) {
      const messaging = await plugin();
      await messaging.addListener('notificationActionPerformed', (event) =>
        listener(messageOf(event.notification)),
      );
    },
  };
}
