/*
 * Drives the push subscription and the permission prompt without a device. The tests take the
 * listeners out of a messaging object, call them by hand, and compare the console lines and posted
 * notifications with what is expected. The same `listeners` object shows whether a subscription
 * still lasts, so the abort test only watches it become empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestNotificationPermission, subscribeToPush } from './pushHandling';
import type { Messaging, PushListener } from '../platform/messaging';
import type { DeviceNotification } from '../platform/deviceNotifications';
import type { PermissionStatus } from '../platform/permission';
import { consoleLines } from '../testing/fakes';

// No real push reaches a test: this messaging hands its listeners to the test instead.
function capturingMessaging() {
  // A key is present exactly while its subscription lasts: registering sets it, and the stop
  // function handed back deletes it.
  const listeners: { foreground?: PushListener; opened?: PushListener } = {};
  const messaging: Messaging = {
    getToken: async () => null,
    deleteToken: async () => {},
    onForegroundMessage: async (listener) => {
      listeners.foreground = listener;
      return async () => void delete listeners.foreground;
    },
    onOpenedFromNotification: async (listener) => {
      listeners.opened = listener;
      return async () => void delete listeners.opened;
    },
  };
  return { messaging, listeners };
}

describe('push messages', () => {
  it('posts each foreground message as notification 0, empty texts for a missing part', async () => {
    const shown: DeviceNotification[] = [];
    const { messaging, listeners } = capturingMessaging();
    await subscribeToPush(messaging, {
      initialize: async () => {},
      show: async (notification) => void shown.push(notification),
    });
    // The foreground listener does not wait for its notification, yet `shown` is filled in time:
    // showNotification calls `show` before it first suspends, and this `show` pushes at once.
    const { lines } = await consoleLines(async () => {
      listeners.foreground!({ title: 'Réunion', body: 'Demain 10h' });
      listeners.foreground!({ title: null, body: null });
      listeners.opened!({ title: 'Réunion', body: null });
    });
    expect(lines).toEqual([
      'Received a message in the foreground: Réunion',
      'Received a message in the foreground: null',
      'Opened from notification: Réunion',
    ]);
    const channel = {
      id: 'your_channel_id',
      name: 'your_channel_name',
      description: 'Your channel description',
    };
    // Three messages give two notifications, as a tap on one is only logged. A null title reads
    // 'null' on the console but is posted as an empty text.
    expect(shown).toEqual([
      { id: 0, title: 'Réunion', body: 'Demain 10h', channel },
      { id: 0, title: '', body: '', channel },
    ]);
  });
  it('ends both subscriptions when its signal is aborted', async () => {
    const { messaging, listeners } = capturingMessaging();
    const quiet = { initialize: async () => {}, show: async () => {} };
    const subscription = new AbortController();
    await subscribeToPush(messaging, quiet, subscription.signal);
    expect(Object.keys(listeners).sort()).toEqual(['foreground', 'opened']);
    subscription.abort();
    // The abort event hands back no promise to await, so the outcome is polled for.
    await vi.waitFor(() => expect(listeners).toEqual({}));
  });
});

describe('notification permission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', false],
    ['denied', true],
    ['permanentlyDenied', true],
  ])('%s → asks: %s', async (status, asks) => {
    const request = vi.fn(async (): Promise<PermissionStatus> => 'granted');
    await requestNotificationPermission({ status: async () => status, request });
    // A permanent denial is asked about again just like a plain one; only 'granted' skips the
    // request.
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
