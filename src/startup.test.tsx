import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, inject, it, vi } from 'vitest';
import { Preferences } from './platform/preferences';
import { deviceServices, type PlatformServices } from './platform/services';
import { browserEnvironment, chooseInitialRoute, main, type StartupEnvironment } from './startup';
import { testDatabase } from './testing/emulator';
import { ownFirebaseApp } from './testing/firebaseApp';
import { consoleLines, memoryBackend } from './testing/fakes';
import { int, list, text } from './testing/values';

describe('first route', () => {
  // Presence decides, not the value: a teacher id of 0 still opens the teacher's home, and a
  // teacher id wins over a parent's. Time stamps and the class alone do not count as a session.
  it.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, '/login'],
    ['a parent account', { activeUserId: '3', users: '[]' }, '/home'],
    ['an active user without the account list', { activeUserId: '3' }, '/home'],
    ['a teacher', { activeTeacherId: '5' }, '/teacherHome'],
    ['a teacher id of 0', { activeTeacherId: '0' }, '/teacherHome'],
    ['both: the teacher wins', { activeTeacherId: '5', activeUserId: '3' }, '/teacherHome'],
    ['only left-over time stamps', { activeTimestamp: '1', activeUserClass: '2' }, '/login'],
  ])('%s → %s', async (_case, stored, route) => {
    expect(chooseInitialRoute(await Preferences.open(memoryBackend(stored)))).toBe(route);
  });
});

describe('start-up', () => {
  // Notifications do nothing and permission is already granted, so start-up neither waits for a
  // prompt nor depends on the test browser's support for either.
  const quietDevice = {
    ...deviceServices,
    notifications: { initialize: async () => {}, show: async () => {} },
    permission: { status: async () => 'granted' as const, request: async () => 'granted' as const },
  };

  function environment(
    overrides: Partial<StartupEnvironment>,
  ): StartupEnvironment & { rendered: () => void } {
    let node: ReactNode = null;
    return {
      resolveBackend: async () => ({
        kind: 'emulator',
        host: '127.0.0.1',
        port: 1,
        projectId: 'demo-x',
        signIn: 'device',
      }),
      initializeFirebase: async () => ({
        name: 'x',
        options: {},
        automaticDataCollectionEnabled: false,
      }),
      openPreferences: () => Preferences.open(memoryBackend({ activeTeacherId: '7' })),
      device: quietDevice,
      render: (n) => (node = n),
      rendered: () => render(<>{node}</>),
      ...overrides,
    };
  }

  it('logs the teacher id and opens its route', async () => {
    const env = environment({});
    const { lines } = await consoleLines(() => main(env));
    expect(lines).toContain('Active teacher ID: 7');
    env.rendered();
    // The teacher's home is a chunk fetched on first opening, so the button appears only after
    // that import; the longer timeout leaves room for it.
    expect(
      await screen.findByRole('button', { name: 'Se déconnecter' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it.each([
    [
      'the database configuration',
      { resolveBackend: () => Promise.reject(new Error('no emulator address')) },
    ],
    [
      'the preferences store',
      { openPreferences: () => Promise.reject(new Error('storage unavailable')) },
    ],
  ])('shows a French message when %s fails', async (_case, overrides) => {
    const env = environment(overrides);
    // `main` must resolve even though a step rejects: the failure is shown and logged, not thrown
    // to the caller.
    const { lines } = await consoleLines(() => main(env));
    env.rendered();
    expect(screen.getByRole('alert')).toHaveTextContent('L’application n’a pas pu démarrer.');
    // One body serves both rows, so the pattern accepts either error text. The cause has to appear
    // beside the French sentence.
    expect(screen.getByRole('alert')).toHaveTextContent(/no emulator address|storage unavailable/);
    expect(lines.some((line) => line.startsWith('Start-up failed: '))).toBe(true);
  });

  it('starts without notifications when they fail', async () => {
    const initialize = vi.fn().mockRejectedValue(new Error('no channel'));
    const env = environment({
      device: { ...quietDevice, notifications: { initialize, show: async () => {} } },
      openPreferences: () => Preferences.open(memoryBackend()),
    });
    const { lines } = await consoleLines(() => main(env));
    // With empty preferences the id is logged as null, which also shows that start-up went on past
    // the failed notifications.
    expect(lines).toContain('Active teacher ID: null');
    expect(lines.some((line) => line.includes('no channel'))).toBe(true);
    env.rendered();
    expect(await screen.findByRole('button', { name: 'se connecter' })).toBeInTheDocument();
  });

  it('initialises Firebase again at the next use after a failed attempt', async () => {
    const { host, port } = inject('firestoreEmulator');
    let attempts = 0;
    let services: PlatformServices | undefined;
    const env = environment({
      resolveBackend: async () => ({
        kind: 'emulator',
        host,
        port,
        projectId: 'demo-startup',
        signIn: 'device',
      }),
      initializeFirebase: async (options) => {
        attempts++;
        if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
        return browserEnvironment(() => {}).initializeFirebase(options);
      },
      render: (node) => {
        if (isValidElement<{ services: PlatformServices }>(node)) services = node.props.services;
      },
    });
    await consoleLines(() => main(env));
    const centre = () => services!.store.collection('centre').getFromServer();
    await expect(centre()).rejects.toThrow('Failed to fetch');
    await expect(centre()).resolves.toEqual([]);
    expect(attempts).toBe(2);
  });
  it('makes a pending token removal once the first screen is up', async () => {
    const { host, port } = inject('firestoreEmulator');
    const db = testDatabase('startup-pending');
    await db.seed({
      users: { u1: { Id: int(1), fcmTokens: list(text('device-old'), text('b')) } },
    });
    const stored = memoryBackend({
      pendingTokenRemovals: JSON.stringify([{ kind: 'parent', id: 1, token: 'device-old' }]),
    });
    let rendered = false;
    const env = environment({
      resolveBackend: async () => ({
        kind: 'emulator',
        host,
        port,
        projectId: db.projectId,
        signIn: 'device',
      }),
      initializeFirebase: (options) => ownFirebaseApp(options, db.projectId),
      openPreferences: () => Preferences.open(stored),
      render: () => void (rendered = true),
    });
    const { lines } = await consoleLines(async () => {
      await main(env);
      expect(rendered).toBe(true);
      await vi.waitFor(() => expect(stored.stored.has('pendingTokenRemovals')).toBe(false), {
        timeout: 10_000,
      });
    });
    const [record] = await db.connect().collection('users').where('Id', 1).getFromServer();
    expect(record!.data().fcmTokens).toEqual(['b']);
    expect(lines).toContain('FCM token removed from Firestore for user ID 1.');
  });
});
