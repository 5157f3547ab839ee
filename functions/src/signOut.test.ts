// Sign-out and renewal of a device's identity: the accounts that remain, the claims rebuilt from
// the records, and the end of the identity once no account is left.
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceCaller, newCaller, parent, teacher, testBackend } from './testing/backend';
import { renewClaims } from './renewClaims';
import type { SignInRequest } from './requests';
import { signIn } from './signIn';
import { signOut } from './signOut';

/**
 * Runs sign-out and claim renewal on the Firestore and Auth emulators, with stored records, hashed
 * passwords and custom tokens. Before each test a fixture signs three accounts in on one device
 * and a fourth on another. The tests then sign accounts out or change records, and compare the
 * claims in the new token, the push tokens on the records and the stored device. They share one
 * backend that is not emptied in between, so their separation rests on fresh ids and logins.
 */
const backend = testBackend('sign-out');

const PASSWORD = 'Pw-out';

/**
 * A null uid signs in as a device without an identity; passing the uid returned here adds a
 * further account to that same device. The uid is read from the ID token that Auth gives for the
 * custom token, so a token Auth refuses fails here.
 */
async function signInOn(uid: string | null, kind: SignInRequest['kind'], login: string) {
  const caller = uid === null ? newCaller() : deviceCaller(uid);
  const result = await signIn(backend, caller, {
    kind,
    login,
    password: PASSWORD,
    pushToken: 'tok',
  });
  // A refused sign-in can come back as an outcome instead of an exception. Throwing its name stops
  // the fixture there, and lets TypeScript know that the result has a token.
  if (result.outcome !== 'signedIn') throw new Error(result.outcome);
  return (await backend.signInWith(result.token)).uid;
}

interface Fixture {
  uid: string;
  /** Each account's `Id`, and its record's document id. */
  ids: Record<'p1' | 'p2' | 't' | 'other', number>;
  records: Record<'p1' | 'p2' | 't' | 'other', string>;
}

/** A device holding two parents and a teacher, and another device holding `other`. */
async function deviceWithThree(): Promise<Fixture> {
  // A multiple of 10 leaves room for the four offsets, so two different bases never share an id.
  // Base 1230, say, gives ids 1231 to 1234 and logins such as p1-1230.
  const base = Math.floor(Math.random() * 1e6) * 10;
  const ids = { p1: base + 1, p2: base + 2, t: base + 3, other: base + 4 };
  const login = (name: keyof Fixture['ids']) => `${name}-${base}`;
  const records = {
    p1: await backend.addParent({ login: login('p1'), password: PASSWORD, id: ids.p1, classId: 5 }),
    p2: await backend.addParent({ login: login('p2'), password: PASSWORD, id: ids.p2, classId: 6 }),
    t: await backend.addTeacher({
      login: login('t'),
      password: PASSWORD,
      id: ids.t,
      classes: [{ ClassId: 5 }],
    }),
    other: await backend.addParent({
      login: login('other'),
      password: PASSWORD,
      id: ids.other,
      classId: 5,
    }),
  };
  // The null uid gives this account a device of its own, outside the one under test.
  await signInOn(null, 'parent', login('other'));
  const uid = await signInOn(null, 'parent', login('p1'));
  // These sign-ins run one after the other because they need the uid of the first. Their order,
  // p1, p2, t, is also the order in which the tests expect the device's accounts.
  await signInOn(uid, 'parent', login('p2'));
  await signInOn(uid, 'teacher', login('t'));
  return { uid, ids, records };
}

let uid = '';
let ids: Fixture['ids'];
let records: Fixture['records'];

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ uid, ids, records } = await deviceWithThree());
});

async function claimsOf(token: string | null) {
  if (token === null) throw new Error('No token');
  return (await backend.signInWith(token)).claims;
}

describe('signOut', () => {
  it("signs one account out, takes the device's token off it only, and keeps the others", async () => {
    const result = await signOut(backend, deviceCaller(uid), {
      // An account of another device is not this caller's to sign out.
      accounts: [parent(ids.p1), parent(ids.other)],
      pushToken: 'tok',
    });
    // With p1 gone, its class 5 leaves pc, and only p2's class 6 stays. Class 5 is still in tc
    // because the teacher has it too.
    expect(await claimsOf(result.token)).toEqual({
      v: 1,
      p: [ids.p2],
      pc: [6],
      t: [ids.t],
      tc: [5],
      tn: `Prof ${ids.t}`,
    });
    expect(await backend.tokensOf('users', records.p1)).toEqual([]);
    expect(await backend.tokensOf('users', records.p2)).toEqual(['tok']);
    // Both devices signed in with the same push token, so it is the account filter that keeps this
    // one in place, not a difference between tokens.
    expect(await backend.tokensOf('users', records.other)).toEqual(['tok']);
    expect((await backend.device(uid))?.accounts).toEqual([parent(ids.p2), teacher(ids.t)]);
  });

  it('ends the identity with the last account: the Auth user and the device are deleted', async () => {
    const result = await signOut(backend, deviceCaller(uid), {
      accounts: [parent(ids.p1), parent(ids.p2), teacher(ids.t)],
      pushToken: 'tok',
    });
    expect(result).toEqual({ token: null });
    expect(await backend.device(uid)).toBeNull();
    expect(await backend.userExists(uid)).toBe(false);
    // Teachers are in another collection than parents, so this shows that removal follows the
    // account's kind.
    expect(await backend.tokensOf('teachers', records.t)).toEqual([]);
    // Repeated (its answer lost, say), it ends the same way.
    expect(
      await signOut(backend, deviceCaller(uid), { accounts: [parent(ids.p1)], pushToken: null }),
    ).toEqual({ token: null });
  });

  it('refuses a caller without an identity', async () => {
    await expect(
      signOut(backend, newCaller(), { accounts: [parent(ids.p1)], pushToken: null }),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('renewClaims', () => {
  it('follows the records: a changed class comes in, a deleted account is named and kept', async () => {
    await backend.db.collection('users').doc(records.p1).delete();
    await backend.db.collection('users').doc(records.p2).update({ ClasseID: 9 });
    await backend.db
      .collection('teachers')
      .doc(records.t)
      .update({ Name: 'M. Haddad', Classes: [{ ClassId: 7 }, { ClassId: '8' }] });
    const result = await renewClaims(backend, deviceCaller(uid));
    expect(result.accounts).toEqual([parent(ids.p1), parent(ids.p2), teacher(ids.t)]);
    expect(result.missing).toEqual([parent(ids.p1)]);
    // The deleted account's id stays, so the device's read of its record answers "none".
    expect(await claimsOf(result.token)).toEqual({
      v: 1,
      p: [ids.p1, ids.p2],
      pc: [9],
      t: [ids.t],
      tc: [7, 8],
      tn: 'M. Haddad',
    });
    expect((await backend.device(uid))?.accounts).toEqual(result.accounts);
  });

  it('ends the identity once the device signs out the accounts whose record is gone', async () => {
    await Promise.all([
      backend.db.collection('users').doc(records.p1).delete(),
      backend.db.collection('users').doc(records.p2).delete(),
      backend.db.collection('teachers').doc(records.t).delete(),
    ]);
    const renewed = await renewClaims(backend, deviceCaller(uid));
    // Even with no record left, renewal still issues a token and keeps the three accounts; the
    // identity ends only with the sign-out below.
    expect(renewed.missing).toEqual([parent(ids.p1), parent(ids.p2), teacher(ids.t)]);
    expect(await claimsOf(renewed.token)).toMatchObject({ p: [ids.p1, ids.p2], t: [ids.t] });
    // The missing list is passed on as it came, so sign-out must also cope with accounts that have
    // no record to take a push token off.
    expect(
      await signOut(backend, deviceCaller(uid), { accounts: renewed.missing, pushToken: null }),
    ).toEqual({ token: null });
    expect(await backend.device(uid)).toBeNull();
    expect(await backend.userExists(uid)).toBe(false);
    // The device is unknown from now on.
    await expect(renewClaims(backend, deviceCaller(uid))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('refuses a caller without an identity', async () => {
    await expect(renewClaims(backend, newCaller())).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
