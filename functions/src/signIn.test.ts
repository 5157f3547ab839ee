// Sign-in against the real emulators: every outcome of a password check, the time an unknown
// login takes, the lockout after repeated failures, and log lines free of passwords and hashes.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deviceCaller, hashOf, newCaller, testBackend } from './testing/backend';
import type { Caller } from './backend';
import { LOCK_MS, MAX_FAILURES } from './lockout';
import { log } from './log';
import type { SignInRequest } from './requests';
import { signIn } from './signIn';

const backend = testBackend('sign-in');

/**
 * With `pushToken` null, signIn skips addPushToken, so these tests turn on the password check and
 * the lockout alone.
 */
const request = (
  login: string,
  password: string,
  kind: SignInRequest['kind'] = 'parent',
): SignInRequest => ({ kind, login, password, pushToken: null });

/** A hash of `password` whose cost field reads `cost` (checked before any bcrypt runs). */
async function hashWithCost(password: string, cost: number): Promise<string> {
  const hash = await hashOf(password);
  // Characters 0 to 3 hold the prefix and its `$`, 4 and 5 the two-digit cost: 15 turns `$2a$10$…`
  // into `$2a$15$…`. The digest no longer belongs to that cost, so the result serves only where
  // the cost is refused.
  return `${hash.slice(0, 4)}${String(cost).padStart(2, '0')}${hash.slice(6)}`;
}

describe('the password check', () => {
  const LONG = 'é'.repeat(36); // 72 bytes of UTF-8
  // Filled by beforeAll and read by the log check, which looks for each of these hashes in what
  // was logged.
  const hashes: string[] = [];
  const passwords = ['Pw-credentials-1', 'Pw-record-2', 'Pw-teacher-3', 'Pw-dup-a', 'Pw-dup-b'];

  beforeAll(async () => {
    const recordHash = await hashOf('Pw-on-record-old');
    // `slice(3)` drops `$2` and the variant letter, so the cost, salt and digest stay as hashed
    // and only the prefix differs.
    const withPrefix = async (prefix: string) =>
      `$${prefix}${(await hashOf('Pw-prefix')).slice(3)}`;
    const fixtures = {
      credentials: await hashOf(passwords[0] ?? ''),
      record: await hashOf(passwords[1] ?? ''),
      teacher: await hashOf(passwords[2] ?? ''),
      dupA: await hashOf(passwords[3] ?? ''),
      dupB: await hashOf(passwords[4] ?? ''),
      costly: await hashWithCost('Pw-costly', 15),
      empty: await hashOf(''),
      long: await hashOf(LONG),
      b: await withPrefix('2b'),
      y: await withPrefix('2y'),
    };
    hashes.push(recordHash, ...Object.values(fixtures));
    // The two `abime` records have named documents because Firestore returns equal matches in
    // document id order: the broken hash in `a-first` is met before the usable one in `b-second`.
    // `sans.id` has a good hash, so its sign-in passes the password check and fails only at the
    // test of `Id`.
    await Promise.all([
      backend.addParent({ login: 'amel', id: 1, classId: 10, hash: fixtures.credentials }),
      backend.addParent({
        login: 'brahim',
        id: 2,
        classId: 10,
        hash: fixtures.record,
        hashOnRecord: true,
      }),
      // `credentials` holds the hash: the record's own field is no longer read.
      backend.addParent({
        login: 'chadia',
        id: 3,
        classId: 10,
        hash: fixtures.credentials,
        fields: { Motdepasse: recordHash },
      }),
      backend.addParent({ login: 'sans.hash', id: 4, classId: 10 }),
      backend.addParent({
        login: 'mal.forme',
        id: 5,
        classId: 10,
        hash: 'not-a-bcrypt-hash',
        hashOnRecord: true,
      }),
      backend.addParent({ login: 'nombre', id: 6, classId: 10, hash: 12, hashOnRecord: true }),
      backend.addParent({ login: 'couteux', id: 7, classId: 10, hash: fixtures.costly }),
      // A `credentials` document without a text is the one that counts, not the record's hash.
      backend.addParent({
        login: 'vide',
        id: 8,
        classId: 10,
        hash: 7,
        fields: { Motdepasse: fixtures.record },
      }),
      backend.addParent({ login: 'doublon', id: 11, classId: 10, hash: fixtures.dupA }),
      backend.addParent({ login: 'doublon', id: 12, classId: 10, hash: fixtures.dupB }),
      backend.addParent({ doc: 'a-first', login: 'abime', id: 13, classId: 10, hash: 'broken' }),
      backend.addParent({
        doc: 'b-second',
        login: 'abime',
        id: 14,
        classId: 10,
        hash: fixtures.dupA,
      }),
      backend.addParent({
        login: 'sans.id',
        id: 15,
        classId: 10,
        hash: fixtures.dupA,
        fields: { Id: 'quinze' },
      }),
      backend.addParent({ login: 'vide.mdp', id: 16, classId: 10, hash: fixtures.empty }),
      backend.addParent({ login: 'long.mdp', id: 17, classId: 10, hash: fixtures.long }),
      backend.addParent({ login: 'prefix.b', id: 18, classId: 10, hash: fixtures.b }),
      backend.addParent({ login: 'prefix.y', id: 19, classId: 10, hash: fixtures.y }),
      backend.addTeacher({ login: 'prof', id: 30, hash: fixtures.teacher, hashOnRecord: true }),
    ]);
  });

  afterEach(() => vi.restoreAllMocks());

  it('answers each case as the device does, and logs no password or hash', async () => {
    // signIn calls these methods through the `log` object, so replacing them there catches its
    // lines. The spies still call through, and must be in place before the first case runs.
    const lines = [vi.spyOn(log, 'info'), vi.spyOn(log, 'warn')];
    // Each case is a name, a request, the outcome and, when signed in, the record's `Id`, which
    // shows which of two records sharing a login matched. A match wins over an earlier problem:
    // `abime` with `Pw-dup-a` passes the broken hash and signs in as 14. With `Pw-dup-b` the
    // second record is a mismatch, the first one's problem remains, and the answer is `error`
    // rather than `invalid`.
    const cases: [string, SignInRequest, string, number?][] = [
      ['hash in credentials', request('amel', 'Pw-credentials-1'), 'signedIn', 1],
      ['hash on the record', request('brahim', 'Pw-record-2'), 'signedIn', 2],
      ['teacher, hash on the record', request('prof', 'Pw-teacher-3', 'teacher'), 'signedIn', 30],
      ['login and password trimmed', request(' amel\t', '  Pw-credentials-1 '), 'signedIn', 1],
      ['wrong password', request('amel', 'Pw-credentials-2'), 'invalid'],
      ['unknown login', request('personne', 'Pw-credentials-1'), 'invalid'],
      ['empty login', request('', ''), 'invalid'],
      ['a parent login as a teacher', request('amel', 'Pw-credentials-1', 'teacher'), 'invalid'],
      ['credentials win over the record', request('chadia', 'Pw-credentials-1'), 'signedIn', 3],
      ['the record hash ignored once moved', request('chadia', 'Pw-on-record-old'), 'invalid'],
      ['no hash anywhere', request('sans.hash', 'x'), 'error'],
      ['malformed hash', request('mal.forme', 'x'), 'error'],
      ['hash that is not a text', request('nombre', 'x'), 'error'],
      ['cost above 14', request('couteux', 'Pw-costly'), 'error'],
      ['credentials without a text', request('vide', 'Pw-record-2'), 'error'],
      ['same login twice: the first', request('doublon', 'Pw-dup-a'), 'signedIn', 11],
      ['same login twice: the second', request('doublon', 'Pw-dup-b'), 'signedIn', 12],
      ['same login twice: neither', request('doublon', 'Pw-dup-c'), 'invalid'],
      ['same login, the other one broken', request('abime', 'Pw-dup-a'), 'signedIn', 14],
      ['same login, broken and wrong', request('abime', 'Pw-dup-b'), 'error'],
      ['record without an integer Id', request('sans.id', 'Pw-dup-a'), 'error'],
      ['empty password', request('vide.mdp', ''), 'signedIn', 16],
      ['blank password trims to empty', request('vide.mdp', '   '), 'signedIn', 16],
      ['past 72 bytes ignored', request('long.mdp', `${LONG}tail`), 'signedIn', 17],
      ['first 72 bytes count', request('long.mdp', LONG.slice(0, 35)), 'invalid'],
      ['$2b$ hash', request('prefix.b', 'Pw-prefix'), 'signedIn', 18],
      ['$2y$ hash', request('prefix.y', 'Pw-prefix'), 'signedIn', 19],
    ];
    // No login fails more than once for a kind here, below the 5 failures that lock, so the
    // lockout decides none of these outcomes.
    for (const [name, signInRequest, outcome, id] of cases) {
      const result = await signIn(backend, newCaller(), signInRequest);
      // The name is part of the compared object so that a failing case shows which one it is; `id`
      // is undefined for the outcomes that carry none.
      const got = { name, outcome: result.outcome, id: 'id' in result ? result.id : undefined };
      expect(got).toEqual({ name, outcome, id });
    }
    const logged = JSON.stringify(lines.flatMap((line) => line.mock.calls));
    // Both spies must have caught something, or the search below would pass on an empty log.
    expect(lines.every((line) => line.mock.calls.length > 0)).toBe(true);
    // JSON escapes none of the characters a bcrypt hash uses, so a plain substring search would
    // find one.
    for (const secret of [...hashes, ...passwords, 'Pw-costly', 'Pw-prefix']) {
      expect(logged).not.toContain(secret);
    }
  });

  it('spends a bcrypt on an unknown login, as on a wrong password', async () => {
    // Cost 10 is asked for because the decoy hash has it: both logins then pay for the same bcrypt
    // work.
    await backend.addParent({
      login: 'lent',
      id: 40,
      classId: 10,
      hash: await hashOf('Pw-slow', 10),
    });
    const time = async (login: string) => {
      const runs: number[] = [];
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        // Each run has its own address, so the failures are counted apart. A locked attempt
        // returns before any bcrypt and would spoil the timing.
        await signIn(backend, newCaller(`198.51.100.${run}`), request(login, 'Pw-wrong'));
        runs.push(performance.now() - started);
      }
      // The middle of three runs, so that one slow or fast run does not decide. The comparator
      // matters: a plain sort would order the numbers as text.
      return runs.sort((a, b) => a - b)[1] ?? 0;
    };
    const wrong = await time('lent');
    const unknown = await time('inconnu');
    // Half leaves room for noise: if a wrong password takes 80 ms, an unknown login must take at
    // least 40. Without checkDecoy it would run no bcrypt at all and fall far below.
    expect(unknown).toBeGreaterThanOrEqual(wrong / 2);
  });
});

describe('repeated failures', () => {
  // Kept for the whole test, since attempts are counted per kind, login and the caller's uid or
  // address.
  const attacker: Caller = newCaller('192.0.2.66');

  beforeAll(async () => {
    await backend.addParent({ login: 'cible', id: 50, classId: 10, password: 'Pw-target' });
    await backend.addParent({ login: 'reprise', id: 51, classId: 10, password: 'Pw-again' });
  });

  it('locks a (login, caller) for 15 minutes after 5 failures, and no one else', async () => {
    // The fifth guess is still checked and answered `invalid`; the lock shows from the sixth
    // attempt on.
    for (let failure = 0; failure < MAX_FAILURES; failure++) {
      expect(await signIn(backend, attacker, request('cible', 'guess'))).toEqual({
        outcome: 'invalid',
      });
    }
    // Even the right password waits out the lock.
    expect(await signIn(backend, attacker, request('cible', 'Pw-target'))).toEqual({
      outcome: 'error',
    });
    // Another address, the owner's own device, and another login of the same caller are not locked.
    const other = await signIn(backend, newCaller('192.0.2.67'), request('cible', 'Pw-target'));
    expect(other.outcome).toBe('signedIn');
    // A caller with a uid is counted under it and not under its address, so failures from
    // elsewhere leave a signed-in device free.
    const owner = await signIn(
      backend,
      deviceCaller('owner-device'),
      request('cible', 'Pw-target'),
    );
    expect(owner.outcome).toBe('signedIn');
    expect((await signIn(backend, attacker, request('reprise', 'Pw-again'))).outcome).toBe(
      'signedIn',
    );

    // One second before the lock ends, then one second after it. The refused attempt in between
    // must not extend the lock, or the last sign-in would fail.
    backend.advance(LOCK_MS - 1000);
    expect((await signIn(backend, attacker, request('cible', 'Pw-target'))).outcome).toBe('error');
    backend.advance(2000);
    expect((await signIn(backend, attacker, request('cible', 'Pw-target'))).outcome).toBe(
      'signedIn',
    );
  });

  it('starts the count again after a success', async () => {
    const caller = newCaller('192.0.2.80');
    for (let round = 0; round < 2; round++) {
      // Four failures a round, eight in all. Were the count not cleared by the success, the first
      // failure of round two would be the fifth and its right password would get `error`.
      for (let failure = 0; failure < MAX_FAILURES - 1; failure++) {
        await signIn(backend, caller, request('reprise', 'guess'));
      }
      expect((await signIn(backend, caller, request('reprise', 'Pw-again'))).outcome).toBe(
        'signedIn',
      );
    }
  });

  it('counts attempts made at once', async () => {
    const caller = newCaller('192.0.2.90');
    // signIn awaits admitAttempt before it checks the password and records nothing after a
    // failure, so the attempt has to be counted on admission. A count written after the bcrypt
    // would let all six through.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => signIn(backend, caller, request('cible', 'guess'))),
    );
    // The order in which the six finish is open; sorting puts `error` before `invalid`, so the one
    // refusal comes first.
    const outcomes = results.map((result) => result.outcome).sort();
    expect(outcomes).toEqual(['error', ...Array(5).fill('invalid')]);
  });
});
