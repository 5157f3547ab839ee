// The device identity a sign-in issues: one Firebase user per device, claims rebuilt from the
// records, the bound on accounts per device and on the claims' size.
import { describe, expect, it } from 'vitest';
import { MAX_PARENTS } from './accounts';
import { MAX_CLAIMS_BYTES, buildClaims, claimsBytes } from './claims';
import {
  deviceCaller,
  newCaller,
  parent,
  teacher,
  testBackend,
  type TestBackend,
} from './testing/backend';
import { signIn, type SignInResult } from './signIn';
import type { Caller } from './backend';
import type { SignInRequest } from './requests';

/**
 * Only the "one identity per device" test uses this backend; each test under "bounds" makes its
 * own, under its own name.
 */
const backend = testBackend('claims');

/**
 * Narrows the result to the signed-in case, so a sign-in refused during setup stops the test with
 * its outcome named.
 */
function signedIn(result: SignInResult): { token: string; id: number } {
  if (result.outcome !== 'signedIn') throw new Error(`Not signed in: ${result.outcome}`);
  return result;
}

/**
 * The password follows from the login ("p1" gives "pw-p1"), so an account signed in through here
 * must have been added with that same pattern.
 */
const asParent = (login: string, pushToken: string | null = null): SignInRequest => ({
  kind: 'parent',
  login,
  password: `pw-${login}`,
  pushToken,
});
/**
 * The kind has to come after the spread, or the parent's kind would stand.
 */
const asTeacher = (login: string, pushToken: string | null = null): SignInRequest => ({
  ...asParent(login, pushToken),
  kind: 'teacher',
});

/**
 * Signs in with the issued token, so the tests compare the claims of a real session rather than a
 * value signIn reports.
 */
async function signInAs(b: TestBackend, caller: Caller, signInRequest: SignInRequest) {
  return b.signInWith(signedIn(await signIn(b, caller, signInRequest)).token);
}

describe('one identity per device', () => {
  it('gives a first sign-in a new user, and adds later accounts to it', async () => {
    await Promise.all([
      backend.addParent({ login: 'p1', password: 'pw-p1', id: 101, classId: 7 }),
      backend.addParent({ login: 'p2', password: 'pw-p2', id: 102, classId: 7 }),
      backend.addParent({ login: 'p3', password: 'pw-p3', id: 103, classId: 8 }),
      backend.addTeacher({
        login: 't1',
        password: 'pw-t1',
        id: 201,
        name: 'Mme Ben Salah',
        // Ids as the back office writes them (an integer or its digits), once each; others skipped.
        classes: [{ ClassId: 11 }, { ClassId: '12' }, { ClassId: 11 }, { ClassId: '1S1' }, {}],
      }),
      backend.addTeacher({ login: 't2', password: 'pw-t2', id: 202, classes: [{ ClassId: 5 }] }),
    ]);

    const first = await signInAs(backend, newCaller(), asParent('p1', 'token-A'));
    expect(first.signInProvider).toBe('custom');
    // The teacher's fields are present but empty, since buildClaims starts from a full set of
    // empty values.
    expect(first.claims).toEqual({ v: 1, p: [101], pc: [7], t: [], tc: [], tn: '' });

    // Later sign-ins come from this uid; with newCaller() each would start a device of its own.
    const device = deviceCaller(first.uid);
    // These sign-ins run one after another because the claims keep the accounts' order: 101, 102,
    // 103. Their classes 7, 7 and 8 come out as 7 and 8, each once.
    await signInAs(backend, device, asParent('p2'));
    await signInAs(backend, device, asParent('p3'));
    const withTeacher = await signInAs(backend, device, asTeacher('t1'));
    expect(withTeacher.uid).toBe(first.uid);
    expect(withTeacher.claims).toEqual({
      v: 1,
      p: [101, 102, 103],
      pc: [7, 8],
      t: [201],
      tc: [11, 12],
      tn: 'Mme Ben Salah',
    });
    // An account already on the device signs in again and changes nothing.
    expect((await signInAs(backend, device, asParent('p2'))).claims).toEqual(withTeacher.claims);

    // A second teacher takes the first one's place, and the device's pushes leave the first.
    const replaced = await signInAs(backend, device, asTeacher('t2'));
    expect(replaced.claims).toMatchObject({ t: [202], tc: [5], tn: 'Prof 202' });
    // The later sign-ins passed a null push token, and token-A is still there: null does not erase
    // the stored token.
    expect(await backend.device(first.uid)).toEqual({
      accounts: [parent(101), parent(102), parent(103), teacher(202)],
      pushToken: 'token-A',
    });

    // A caller whose device is gone starts a new one.
    await backend.db.collection('devices').doc(first.uid).delete();
    // The caller still presents the old uid, but no device record answers to it. The new identity
    // therefore holds 103 alone, and the old Auth user is deleted.
    const again = await signInAs(backend, device, asParent('p3'));
    expect(again.uid).not.toBe(first.uid);
    expect(await backend.userExists(first.uid)).toBe(false);
    expect(again.claims.p).toEqual([103]);
  });
});

describe('bounds', () => {
  it(`refuses a ${MAX_PARENTS + 1}st parent account, and keeps every other sign-in open`, async () => {
    const b = testBackend('too-many');
    // One account more than the bound, each with a valid password, so the last sign-in can only be
    // refused for the count.
    await Promise.all(
      Array.from({ length: MAX_PARENTS + 1 }, (_, index) =>
        b.addParent({ login: `e${index}`, password: `pw-e${index}`, id: 1000 + index, classId: 1 }),
      ),
    );
    await b.addTeacher({ login: 'tt', password: 'pw-tt', id: 2000 });
    const { uid } = await signInAs(b, newCaller(), asParent('e0'));
    const device = deviceCaller(uid);
    // Starts at 1 because e0 is already on the device, and ends with exactly MAX_PARENTS parents
    // there. Each sign-in waits for the one before, as all of them add to the same device record.
    for (let index = 1; index < MAX_PARENTS; index++) {
      await signIn(b, device, asParent(`e${index}`));
    }
    const before = await b.device(uid);
    expect(await signIn(b, device, asParent(`e${MAX_PARENTS}`))).toEqual({ outcome: 'tooMany' });
    expect(await b.device(uid)).toEqual(before);
    // e3 is already on the device, so it adds nothing to the count and passes even when the device
    // is full.
    expect((await signIn(b, device, asParent('e3'))).outcome).toBe('signedIn');
    // The bound counts parents only; a teacher still fits beside a full set of them.
    expect((await signIn(b, device, asTeacher('tt'))).outcome).toBe('signedIn');
    // A new device is not bound by another's accounts.
    expect((await signIn(b, newCaller(), asParent(`e${MAX_PARENTS}`))).outcome).toBe('signedIn');
  });

  it('keeps the fullest device under the token bound, and refuses to go past it', async () => {
    const b = testBackend('claims-size');
    // 20 parents and their 20 classes with ten-digit ids; a teacher of 40 classes with six-digit
    // ids and a long name with accents (two bytes each).
    await Promise.all(
      Array.from({ length: MAX_PARENTS }, (_, index) =>
        b.addParent({
          login: `long${index}`,
          password: `pw-long${index}`,
          id: 4_000_000_000 + index,
          classId: 3_000_000_000 + index,
        }),
      ),
    );
    // Consecutive ids, so none is lost when buildClaims keeps each class once.
    const classes = (count: number, from: number) =>
      Array.from({ length: count }, (_, index) => ({ ClassId: from + index }));
    await b.addTeacher({
      login: 'full',
      password: 'pw-full',
      id: 4_100_000_000,
      name: 'é'.repeat(60),
      classes: classes(40, 900_000),
    });
    // This teacher would take the place of "full", so only these classes count. Sixty ten-digit
    // ids take 661 bytes as JSON; with 221 for each of the two parent lists that is already 1103,
    // above the bound of 1000.
    await b.addTeacher({
      login: 'over',
      password: 'pw-over',
      id: 4_100_000_001,
      classes: classes(60, 9_000_000_000),
    });

    const { uid } = await signInAs(b, newCaller(), asParent('long0'));
    const device = deviceCaller(uid);
    for (let index = 1; index < MAX_PARENTS; index++)
      await signIn(b, device, asParent(`long${index}`));
    const full = await signInAs(b, device, asTeacher('full'));
    // The lengths are checked before the size, since a shortened list would also pass the size
    // check.
    expect(full.claims.p).toHaveLength(MAX_PARENTS);
    expect(full.claims.tc).toHaveLength(40);
    // The sum is 35 bytes for the keys, version and punctuation, 221 for each of the two lists of
    // 20 ten-digit ids, 12 for the teacher's id, 281 for the 40 classes and 122 for the quoted
    // name: 892.
    const bytes = claimsBytes(full.claims);
    expect(bytes).toBeLessThan(MAX_CLAIMS_BYTES);
    // What a rebuild counts is what the token carries.
    const rebuilt = await buildClaims(b.db, (await b.device(uid))?.accounts ?? []);
    expect(claimsBytes(rebuilt.claims)).toBe(bytes);

    // Taken while "full" is the device's teacher, so the comparison after the refusal also shows
    // that "over" did not replace it.
    const before = await b.device(uid);
    expect(await signIn(b, device, asTeacher('over'))).toEqual({ outcome: 'error' });
    expect(await b.device(uid)).toEqual(before);
  });
});
