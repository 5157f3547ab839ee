// The device's push token on the records: added once at sign-in, at most 20 kept (oldest out
// first), every copy taken off at sign-out, and two devices of one account never losing each
// other's token.
import { describe, expect, it } from 'vitest';
import { MAX_TOKENS } from './pushTokens';
import { deviceCaller, newCaller, parent, testBackend } from './testing/backend';
import { signIn } from './signIn';
import { signOut } from './signOut';
import type { SignInRequest } from './requests';

/**
 * Every test shares this backend, so each adds its records under logins and ids of its own: a
 * sign-in finds records by `Login`, a removal by `Id`.
 */
const backend = testBackend('push-tokens');

const request = (
  login: string,
  pushToken: string | null,
  kind: SignInRequest['kind'] = 'parent',
) => ({
  kind,
  login,
  password: 'Pw-tokens',
  pushToken,
});

async function deviceOf(
  login: string,
  pushToken: string | null,
  kind: SignInRequest['kind'] = 'parent',
) {
  const result = await signIn(backend, newCaller(), request(login, pushToken, kind));
  // A refused sign-in throws its outcome as the message, which also narrows the result so that
  // `token` can be read.
  if (result.outcome !== 'signedIn') throw new Error(result.outcome);
  return (await backend.signInWith(result.token)).uid;
}

describe('push tokens', () => {
  it('adds the token once, after the ones held, and keeps the newest 20', async () => {
    const held = Array.from({ length: MAX_TOKENS }, (_, index) => `old-${index}`);
    const doc = await backend.addParent({
      login: 'plein',
      password: 'Pw-tokens',
      id: 1,
      classId: 1,
      fields: { fcmTokens: held.slice(0, 3) },
    });
    const uid = await deviceOf('plein', 'new-1');
    // The same device signs in again with a token the record already holds, so addPushToken
    // returns before writing and `new-1` stays single.
    await signIn(backend, deviceCaller(uid), request('plein', 'new-1'));
    expect(await backend.tokensOf('users', doc)).toEqual([...held.slice(0, 3), 'new-1']);
    expect((await backend.device(uid))?.pushToken).toBe('new-1');

    // A full list is written directly, `old-0` to `old-19`. Adding `new-2` makes 21, and
    // `slice(-MAX_TOKENS)` cuts `old-0` from the front.
    await backend.db.collection('users').doc(doc).update({ fcmTokens: held });
    await signIn(backend, newCaller(), request('plein', 'new-2'));
    expect(await backend.tokensOf('users', doc)).toEqual([...held.slice(1), 'new-2']);
  });

  it('never drops the token of another device signing in or out at the same time', async () => {
    const doc = await backend.addParent({
      login: 'partage',
      password: 'Pw-tokens',
      id: 2,
      classId: 1,
    });
    // Three sign-ins rewrite one array at once; the transactions make each work from the list the
    // others left. Which commits first is open, so the check ignores order.
    await Promise.all(['phone', 'tablet', 'laptop'].map((token) => deviceOf('partage', token)));
    expect(await backend.tokensOf('users', doc)).toEqual(
      expect.arrayContaining(['phone', 'tablet', 'laptop']),
    );
    const tablet = await deviceOf('partage', 'tablet');
    // The sign-out filters the list while a sign-in appends to it. A write built on a stale read
    // would either bring `tablet` back or lose `watch`.
    await Promise.all([
      signOut(backend, deviceCaller(tablet), { accounts: [parent(2)], pushToken: 'tablet' }),
      deviceOf('partage', 'watch'),
    ]);
    const tokens = await backend.tokensOf('users', doc);
    expect(tokens).toEqual(expect.arrayContaining(['phone', 'laptop', 'watch']));
    expect(tokens).not.toContain('tablet');
  });

  it("takes every copy of the device's token off at sign-out, and leaves the others in order", async () => {
    const doc = await backend.addParent({
      login: 'copies',
      password: 'Pw-tokens',
      id: 3,
      classId: 1,
    });
    const uid = await deviceOf('copies', 'mine');
    // Set directly, since addPushToken adds no token the record already holds and so cannot make
    // the second `mine`.
    await backend.db
      .collection('users')
      .doc(doc)
      .update({ fcmTokens: ['a', 'mine', 'b', 'mine', 'c'] });
    // The app may have lost its token by now: the one the device was given is known all the same.
    await signOut(backend, deviceCaller(uid), { accounts: [parent(3)], pushToken: null });
    expect(await backend.tokensOf('users', doc)).toEqual(['a', 'b', 'c']);
  });

  it('takes the token off the teacher a new teacher replaces on the device', async () => {
    const first = await backend.addTeacher({ login: 'prof.a', password: 'Pw-tokens', id: 10 });
    const second = await backend.addTeacher({ login: 'prof.b', password: 'Pw-tokens', id: 11 });
    const uid = await deviceOf('prof.a', 'desk', 'teacher');
    // The ids differ (11 against 10), so addToDevice gives prof.a as `replaced`, and signIn takes
    // `desk` off that record while adding it to prof.b's.
    await signIn(backend, deviceCaller(uid), request('prof.b', 'desk', 'teacher'));
    expect(await backend.tokensOf('teachers', first)).toEqual([]);
    expect(await backend.tokensOf('teachers', second)).toEqual(['desk']);
  });
});
