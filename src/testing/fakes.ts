// Small stand-ins for device services that no test can reach for real.
import { vi } from 'vitest';
import type { Messaging } from '../platform/messaging';
import { Preferences, type PreferencesBackend } from '../platform/preferences';

/** A preferences store kept in memory, opened through the real Preferences class. */
export function memoryBackend(initial: Record<string, string> = {}): PreferencesBackend & {
  stored: Map<string, string>;
} {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
}

export function openMemoryPreferences(initial: Record<string, string> = {}): Promise<Preferences> {
  return Preferences.open(memoryBackend(initial));
}

/** Messaging with a fixed device token (or none); no push ever arrives. */
export function fakeMessaging(token: string | null): Messaging {
  return {
    getToken: async () => token,
    deleteToken: async () => {},
    onForegroundMessage: async () => async () => {},
    onOpenedFromNotification: async () => async () => {},
  };
}

/** Collects the console lines written while `work` runs. */
export async function consoleLines<T>(
  work: () => Promise<T>,
): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  try {
    return { result: await work(), lines };
  } finally {
    spy.mockRestore();
  }
}

/**
 * A device's preferences that records each write and removal in order ("set K", "remove K"), for
 * tests of what a sign-in or sign-out leaves behind; `stored()` is what the device keeps.
 */
export async function recordingPreferences(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial);
  const operations: string[] = [];
  const preferences = await Preferences.open({
    ...backend,
    set: (key, value) => (operations.push(`set ${key}`), backend.set(key, value)),
    remove: (key) => (operations.push(`remove ${key}`), backend.remove(key)),
  });
  return { preferences, operations, stored: () => Object.fromEntries(backend.stored) };
}

/** What `work` rejects with; fails the test when it resolves. */
export function rejectionOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    (value) => {
      throw new Error(`expected a rejection, got ${String(value)}`);
    },
    (error: unknown) => error,
  );
}
