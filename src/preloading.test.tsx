// What starts downloading early: a stored session's start fetches the database's code while the
// backend's address is still being asked for, and never on the sign-in screen's path; the sign-in
// controller's preload fetches the password verifier's code with it.
import { describe, expect, it, vi } from 'vitest';
import type { LoginDependencies } from './Login/controller';
import { loadLoginController } from './Login/loadController';
import type { Backend } from './platform/config';
import { Preferences } from './platform/preferences';
import { deviceServices } from './platform/services';
import { main, type StartupEnvironment } from './startup';
import { consoleLines, memoryBackend } from './testing/fakes';

describe('start-up preloading', () => {
  it.each([
    ['a parent session', { activeUserId: '3' }, 1],
    ['a teacher session', { activeTeacherId: '5' }, 1],
    ['nothing stored', {}, 0],
  ])(
    '%s: the database code is preloaded %i time(s) before the backend answers',
    async (_case, stored, times) => {
      let answer: (backend: Backend) => void = () => {};
      const preloadDatabase = vi.fn();
      const env: StartupEnvironment = {
        resolveBackend: () => new Promise((resolve) => (answer = resolve)),
        initializeFirebase: () => Promise.reject(new Error('not in this test')),
        preloadDatabase,
        openPreferences: () => Preferences.open(memoryBackend(stored)),
        device: {
          ...deviceServices,
          notifications: { initialize: async () => {}, show: async () => {} },
        },
        render: () => {},
      };
      await consoleLines(async () => {
        const started = main(env);
        await vi.waitFor(() => expect(preloadDatabase).toHaveBeenCalledTimes(times));
        answer({
          kind: 'emulator',
          host: '127.0.0.1',
          port: 1,
          projectId: 'demo-preload',
          signIn: 'device',
        });
        await started;
      });
      expect(preloadDatabase).toHaveBeenCalledTimes(times);
    },
  );
});

describe('sign-in preloading', () => {
  it('fetches the password verifier with the sign-in controller', () => {
    const preload = vi.fn();
    const controller = loadLoginController({
      passwordVerifier: { verify: async () => false, preload },
    } as unknown as LoginDependencies);
    controller.preload();
    expect(preload).toHaveBeenCalledOnce();
  });
});
