// Every port over a Capacitor plugin, run against a plugin object made by Capacitor itself: such an
// object answers `then` like any other name, so a port that awaits it, or resolves a promise with
// it, hangs instead of answering.
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNEL, initializeNotifications } from '../push/pushHandling';
import { capacitorLikePlugin, settled } from '../testing/capacitorPlugin';
import { createClipboard } from './clipboard';
import { capacitorNotifications } from './deviceNotifications';
import { firebaseMessaging, type MessagingPlugin } from './firebaseMessaging';
import { createNotificationPermission } from './permission';
import { Preferences, preferencesBackendOf } from './preferences';
import { createUrlOpener } from './urlOpener';

/** Records each call of the plugin's methods, by name and argument. */
function recorder() {
  const calls: [string, unknown][] = [];
  // Takes the name and answer first and returns the plugin method, so one line in a test makes one
  // fake method. The call is noted before the answer is given, and a method called without an
  // argument is noted with undefined.
  const record =
    <R>(name: string, answer: R) =>
    async (options?: unknown) => {
      calls.push([name, options]);
      return answer;
    };
  return { calls, record };
}

describe('ports over Capacitor plugin objects', () => {
  it('URL opener: asks and opens through the plugin on a device', async () => {
    const { calls, record } = recorder();
    const AppLauncher = capacitorLikePlugin({
      canOpenUrl: record('canOpenUrl', { value: true }),
      openUrl: record('openUrl', { completed: true }),
    });
    const opener = createUrlOpener({
      // The plugin travels inside an object, as it would in a loaded module. An async function
      // that returned the plugin itself would have its promise follow the plugin's `then` and
      // never settle.
      load: async () => ({ AppLauncher }),
      // Giving no browser function is what makes this the device case, so `open` has to go through
      // the plugin's openUrl.
      openInBrowser: () => undefined,
    });
    expect(await settled(opener.canOpen('https://ex.org/a'))).toBe(true);
    expect(await settled(opener.open('https://ex.org/a'))).toBe(true);
    expect(calls).toEqual([
      ['canOpenUrl', { url: 'https://ex.org/a' }],
      ['openUrl', { url: 'https://ex.org/a' }],
    ]);
  });

  it('URL opener: opens in the browser on the web, without the plugin', async () => {
    const { calls, record } = recorder();
    const AppLauncher = capacitorLikePlugin({
      canOpenUrl: record('canOpenUrl', { value: true }),
      openUrl: record('openUrl', { completed: true }),
    });
    const tabs: string[] = [];
    const opener = createUrlOpener({
      load: async () => ({ AppLauncher }),
      // Giving a function makes this the web case; each address it is handed lands in `tabs`.
      openInBrowser: () => (url) => void tabs.push(url),
    });
    expect(await settled(opener.canOpen('mailto:a@ex.org'))).toBe(true);
    expect(await settled(opener.open('mailto:a@ex.org'))).toBe(true);
    // Only the opening leaves the plugin out: canOpen still asks canOpenUrl, while openUrl never
    // appears among the calls.
    expect({ calls, tabs }).toEqual({
      calls: [['canOpenUrl', { url: 'mailto:a@ex.org' }]],
      tabs: ['mailto:a@ex.org'],
    });
  });

  it('clipboard: writes the text', async () => {
    const { calls, record } = recorder();
    const Clipboard = capacitorLikePlugin({ write: record('write', undefined) });
    await settled(createClipboard(async () => ({ Clipboard })).write('https://ex.org/a b'));
    expect(calls).toEqual([['write', { string: 'https://ex.org/a b' }]]);
  });

  it('messaging: gives the token, deletes it, and follows messages until stopped', async () => {
    // Holds one listener per event name, so the test can fire an event by hand and later see
    // whether its listener was taken away.
    const listeners = new Map<string, (event: { notification: { title?: string } }) => void>();
    let token = 'fcm-token';
    const FirebaseMessaging = capacitorLikePlugin<MessagingPlugin>({
      isSupported: async () => ({ isSupported: true }),
      checkPermissions: async () => ({ receive: 'granted' }),
      getToken: async () => ({ token }),
      // Deleting swaps in another token, so the second getToken below tells a port that asks the
      // plugin again from one that kept 'fcm-token'.
      deleteToken: async () => void (token = 'fresh-token'),
      addListener: async (event, listener) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      },
    });
    const messaging = firebaseMessaging({
      onWeb: false,
      loadModule: async () => ({ FirebaseMessaging }),
    });
    expect(await settled(messaging.getToken())).toBe('fcm-token');
    await settled(messaging.deleteToken());
    expect(await settled(messaging.getToken())).toBe('fresh-token');
    const titles: (string | null)[] = [];
    const stop = await settled(messaging.onForegroundMessage(({ title }) => titles.push(title)));
    // The `!` makes the test throw here if the port listened under another event name. The title
    // sits inside `notification`, and the port must unwrap it before calling the handler.
    listeners.get('notificationReceived')!({ notification: { title: 'Réunion' } });
    await settled(stop());
    // An empty `listening` shows that `stop` reached the `remove` of the handle addListener gave
    // back, not merely that the handler stopped being called.
    expect({ titles, listening: [...listeners.keys()] }).toEqual({
      titles: ['Réunion'],
      listening: [],
    });
  });

  it('notification permission: reads the status and asks through the plugin', async () => {
    const { calls, record } = recorder();
    const LocalNotifications = capacitorLikePlugin({
      checkPermissions: record('checkPermissions', { display: 'prompt' as const }),
      requestPermissions: record('requestPermissions', { display: 'denied' as const }),
    });
    const permission = createNotificationPermission(async () => ({ LocalNotifications }));
    // The plugin's words are translated, not passed on: 'prompt', where the user can still be
    // asked, reads as 'denied', while 'denied' in answer to a request becomes 'permanentlyDenied'.
    expect(await settled(permission.status())).toBe('denied');
    expect(await settled(permission.request())).toBe('permanentlyDenied');
    expect(calls.map(([name]) => name)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('preferences: opens, reads, writes and removes', async () => {
    const stored = new Map([['activeUserId', '3']]);
    const plugin = capacitorLikePlugin({
      keys: async () => ({ keys: [...stored.keys()] }),
      // A key that was never stored answers null, not undefined, as the fake's form of a missing
      // value.
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
      remove: async ({ key }: { key: string }) => void stored.delete(key),
    });
    // The plugin is passed as a plain argument to preferencesBackendOf, never as the result of a
    // promise, which would hang on its `then`.
    const preferences = await settled(Preferences.open(preferencesBackendOf(plugin)));
    // The store holds the text '3' and getInt gives the number 3. It is read without awaiting, so
    // the value must already be in hand once `open` has settled.
    expect(preferences.getInt('activeUserId')).toBe(3);
    await settled(preferences.setString('teacherName', 'Amira'));
    await settled(preferences.remove('activeUserId'));
    // Reads the plugin's own store rather than the port, so it shows that both the write and the
    // removal reached the plugin, under the same key names the caller used.
    expect([...stored]).toEqual([['teacherName', 'Amira']]);
  });
});

describe('notifications', () => {
  // Each test gets its own plugin and call list, so a channel made in one cannot count in the
  // other.
  const localNotifications = () => {
    const { calls, record } = recorder();
    const plugin = capacitorLikePlugin({
      createChannel: record('createChannel', undefined),
      checkPermissions: record('checkPermissions', { display: 'granted' as const }),
      schedule: record('schedule', { notifications: [] }),
    });
    return { calls, plugin };
  };
  // The texts follow NOTIFICATION_CHANNEL, but the importance is written out, so changing it in
  // the port fails the test.
  const channel = {
    id: NOTIFICATION_CHANNEL.id,
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    importance: 4,
  };

  it('make the app’s channel at start-up on Android, before anything is posted, and once', async () => {
    const { calls, plugin } = localNotifications();
    const notifications = capacitorNotifications({
      load: async () => ({ LocalNotifications: plugin }),
      onAndroid: () => true,
    });
    await settled(initializeNotifications(notifications));
    // Exactly one call at this point: start-up makes the channel without checking the permission
    // or posting anything.
    expect(calls).toEqual([['createChannel', channel]]);
    await settled(
      notifications.show({ id: 0, title: 'T', body: 'B', channel: NOTIFICATION_CHANNEL }),
    );
    // `calls` has gathered everything since start-up, so a single createChannel in the list means
    // `show` did not make the channel again. The permission is checked before the schedule.
    expect(calls.map(([name]) => name)).toEqual(['createChannel', 'checkPermissions', 'schedule']);
    // The channel id is spelled out here instead of being read from NOTIFICATION_CHANNEL, so a
    // change to that constant's id shows up as a failure.
    expect(calls[2]).toEqual([
      'schedule',
      {
        notifications: [
          {
            id: 0,
            title: 'T',
            body: 'B',
            channelId: 'your_channel_id',
            smallIcon: 'ic_stat_quentavia',
          },
        ],
      },
    ]);
  });

  it('make no channel on the web', async () => {
    const { calls, plugin } = localNotifications();
    const notifications = capacitorNotifications({
      load: async () => ({ LocalNotifications: plugin }),
      // The plugin still offers createChannel, so the empty list below comes from the port's own
      // choice and not from a missing method.
      onAndroid: () => false,
    });
    await settled(initializeNotifications(notifications));
    expect(calls).toEqual([]);
  });
});
