/*
 * Checks the two sources of a backend: build-time variables, which give a Firebase backend or
 * null, and the emulator's address, which is either accepted whole or refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { firebaseBackendFromEnv, parseEmulatorConfig } from './config';

describe('backend configuration', () => {
  it('selects a real project only when a project id is configured', () => {
    expect(firebaseBackendFromEnv({})).toBeNull();
    // A project id of spaces is trimmed to nothing and counts as absent, even beside an API key.
    expect(
      firebaseBackendFromEnv({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: ' ' }),
    ).toBeNull();
    expect(
      firebaseBackendFromEnv({
        VITE_FIREBASE_PROJECT_ID: 'centre-prod',
        VITE_FIREBASE_API_KEY: 'key',
        VITE_FIREBASE_APP_ID: '1:2:web:3',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
        VITE_FIREBASE_VAPID_KEY: 'vapid',
      }),
    ).toEqual({
      kind: 'firebase',
      options: {
        projectId: 'centre-prod',
        apiKey: 'key',
        appId: '1:2:web:3',
        messagingSenderId: '42',
      },
      vapidKey: 'vapid',
    });
  });

  // In turn: no object, missing fields, a port given as text, and a port below the accepted range
  // of 1 to 65535.
  it.each([
    null,
    {},
    { host: '127.0.0.1', port: '8080', projectId: 'p' },
    { host: 'h', port: 0, projectId: 'p' },
  ])('refuses the emulator address %j', (config) => {
    expect(() => parseEmulatorConfig(config)).toThrow('Invalid emulator configuration');
  });

  it('reads the emulator address', () => {
    expect(
      parseEmulatorConfig({ host: '127.0.0.1', port: 8080, projectId: 'demo-quentavia' }),
    ).toEqual({
      kind: 'emulator',
      host: '127.0.0.1',
      port: 8080,
      projectId: 'demo-quentavia',
    });
  });
});
