/*
 * Pins down how a backend is chosen from plain values, without network or page. Build variables go
 * through `firebaseBackendFromEnv`, which takes its sign-in mode from `signInModeOf`; the
 * emulator's JSON goes through `parseEmulatorConfig`, which either returns a complete backend or
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { firebaseBackendFromEnv, parseEmulatorConfig, signInModeOf } from './config';

/**
 * Already in the parsed shape except for `kind`, so it serves as valid input and as the base of
 * broken variants. Its two project ids differ, so mixing them up would fail the comparison.
 */
const SERVER = {
  host: '127.0.0.1',
  port: 8080,
  projectId: 'demo-test',
  signIn: 'server',
  auth: { host: '127.0.0.1', port: 9099 },
  functions: { host: '127.0.0.1', port: 5001, projectId: 'demo-quentavia' },
} as const;

describe('backend configuration', () => {
  it('selects a real project only when a project id is configured', () => {
    // A blank project id counts as none: ' ' trims to nothing, so the API key alone selects no
    // project.
    expect(firebaseBackendFromEnv({})).toBeNull();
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
      signIn: 'server',
    });
  });

  it("takes the build's sign-in mode, server unless device is asked for", () => {
    expect(signInModeOf(undefined)).toBe('server');
    expect(signInModeOf('')).toBe('server');
    expect(signInModeOf('device')).toBe('device');
    // The match is case-sensitive, and an unknown mode throws instead of falling back to `server`.
    expect(() => signInModeOf('Device')).toThrow('VITE_SIGN_IN_MODE');
    expect(
      firebaseBackendFromEnv({ VITE_FIREBASE_PROJECT_ID: 'p', VITE_SIGN_IN_MODE: 'device' }),
    ).toEqual({ kind: 'firebase', options: { projectId: 'p' }, signIn: 'device' });
  });

  // Null is read as an empty object, so it fails with the same error as a missing host.
  it.each([
    null,
    {},
    { host: '127.0.0.1', port: '8080', projectId: 'p' },
    { host: 'h', port: 0, projectId: 'p' },
    { host: 'h', port: 1, projectId: 'p', signIn: 'cloud' },
    // A server-mode stack names both of its other emulators, and the functions' project.
    { host: 'h', port: 1, projectId: 'p', signIn: 'server' },
    { ...SERVER, auth: { host: 'h', port: '9099' } },
    { ...SERVER, functions: { host: 'h', port: 5001 } },
  ])('refuses the emulator address %j', (config) => {
    expect(() => parseEmulatorConfig(config)).toThrow('Invalid emulator configuration');
  });

  // Without `signIn` an emulator gets `device`, whereas a build without a mode gets `server`.
  it('reads the emulator address', () => {
    expect(
      parseEmulatorConfig({ host: '127.0.0.1', port: 8080, projectId: 'demo-quentavia' }),
    ).toEqual({
      kind: 'emulator',
      host: '127.0.0.1',
      port: 8080,
      projectId: 'demo-quentavia',
      signIn: 'device',
    });
    expect(parseEmulatorConfig(SERVER)).toEqual({ kind: 'emulator', ...SERVER });
  });
});
