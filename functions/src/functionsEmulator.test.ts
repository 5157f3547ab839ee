// The built functions as the app reaches them: through the real Functions emulator, with the web
// SDK's callable client and its Auth client on the Auth emulator.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, describe, expect, it, inject } from 'vitest';
import { testBackend } from './testing/backend';

const backend = testBackend('functions-emulator');
/**
 * This is the project the functions run in; the records of this test live in another one,
 * backend.projectId.
 */
const { host, port, projectId } = inject('functionsEmulator');
const authEmulator = inject('authEmulator');

const app = initializeApp({ projectId, apiKey: 'test' }, backend.projectId);
const auth = getAuth(app);
// The Auth client has to be pointed at the emulator before its first use.
connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, {
  disableWarnings: true,
});
/**
 * The region must match the one in index.ts, since it is part of the address a callable is reached
 * at.
 */
const functions = getFunctions(app, 'us-central1');
connectFunctionsEmulator(functions, host, port);
afterAll(() => deleteApp(app));

const emulatorProject = backend.projectId;
/**
 * The project field is spread in last, so it holds for each call made through here; backendFor
 * reads it to choose the database.
 */
const call = <T>(name: string, data: Record<string, unknown>) =>
  httpsCallable<Record<string, unknown>, T>(functions, name)({ ...data, emulatorProject });

describe('the callable functions on the Functions emulator', () => {
  it('sign a device in, renew its claims and sign it out, in the project the call names', async () => {
    await backend.addParent({ login: 'emu', password: 'Pw-emu', id: 77, classId: 3 });
    const signIn = { kind: 'parent', login: 'emu', password: 'Pw-emu', pushToken: 'device-token' };

    // Without the seam the call works in the functions' own project, which has no such record.
    const elsewhere = await httpsCallable(functions, 'signIn')(signIn);
    expect(elsewhere.data).toEqual({ outcome: 'invalid' });

    const signedIn = await call<{ outcome: string; token: string; id: number }>('signIn', signIn);
    expect(signedIn.data).toMatchObject({ outcome: 'signedIn', id: 77 });
    // From here the callable client sends this user's ID token with its calls, which is how
    // renewClaims and signOut know the device.
    const { user } = await signInWithCustomToken(auth, signedIn.data.token);
    expect((await user.getIdTokenResult()).claims).toMatchObject({ v: 1, p: [77], pc: [3] });

    // The request names no account: the list returned comes from the device's stored record.
    const renewed = await call<{ token: string; accounts: unknown[] }>('renewClaims', {});
    expect(renewed.data.accounts).toEqual([{ kind: 'parent', id: 77 }]);

    const out = await call<{ token: string | null }>('signOut', {
      accounts: [{ kind: 'parent', id: 77 }],
      pushToken: 'device-token',
    });
    // The only account was signed out, so there is no identity left to issue and the Auth user
    // goes too.
    expect(out.data).toEqual({ token: null });
    expect(await backend.userExists(user.uid)).toBe(false);
    // The client still holds the deleted user's session; dropping it here is what makes the
    // renewal in the next test unauthenticated.
    await signOut(auth);
  });

  it('refuses a malformed request and an unauthenticated renewal', async () => {
    await expect(
      call('signIn', { kind: 'admin', login: 'x', password: 'y' }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    await expect(call('renewClaims', {})).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});
