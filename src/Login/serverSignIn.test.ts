// The sign-in checked by the centre's server, end to end on the emulators: the callable functions
// check the password, the device signs in with the identity they hand it, and the database's
// rules then let it read its own records and nothing else.
import { beforeAll, describe, expect, it } from 'vitest';
import { moveHashesToCredentials } from '../../scripts/credentials.mjs';
import { HomeController } from '../home/controller';
import { Preferences } from '../platform/preferences';
import { bcryptVerifier } from '../platform/passwordVerifier';
import { testDatabase } from '../testing/emulator';
import { fakeMessaging, memoryBackend } from '../testing/fakes';
import { serverDevice } from '../testing/serverDevice';
import { bcryptHash, int, list, map, text } from '../testing/values';
import { ALREADY_SIGNED_IN, INVALID_CREDENTIALS, LOGIN_ERROR, LoginController } from './controller';

/**
 * The `server` rules make reads depend on the identity a device holds, so each test can tell a
 * permitted read from a refused one.
 */
const db = testDatabase('server-sign-in', { rules: 'server' });
/**
 * Despite its name this client has no rights: it carries no device identity, so the rules refuse
 * its reads. The tests use it as a stranger and as a build that checks passwords on the device.
 */
const admin = db.connect();
const PASSWORD = 'sésame 2026';

// All accounts share one hash, so bcrypt's slow hashing runs once. Documents are keyed `u1`, `t1`
// and so on, while queries go by the `Id` field: `tokensOf` takes the former, `where` the latter.
beforeAll(async () => {
  const hash = await bcryptHash(PASSWORD);
  const user = (id: number, login: string, classId: number) => ({
    Login: text(login),
    Motdepasse: text(hash),
    Id: int(id),
    ClasseID: int(classId),
    Nom: text(`Élève ${id}`),
  });
  await db.seed(
    moveHashesToCredentials({
      users: { u1: user(1, 'amine', 10), u2: user(2, 'yasmine', 11), u3: user(3, 'sami', 12) },
      teachers: {
        t1: {
          Login: text('prof.hedi'),
          Password: text(hash),
          Id: int(21),
          Name: text('Hedi Trabelsi'),
          Classes: list(map({ ClassId: int(10), ClassName: text('7ème A') })),
        },
      },
      payements: { pay1: { Id: int(1), MontantTTC: int(150) } },
    }),
  );
});

/**
 * Each call starts with empty preferences, so no session carries over between tests. `deps` is
 * returned as well as the controller, because a sign-out has to work on the same preferences and
 * identity as the sign-in before it.
 */
async function device(token: string | null = null) {
  const backend = memoryBackend();
  const preferences = await Preferences.open(backend);
  const { store, signInServer } = serverDevice(db);
  const deps = {
    store,
    messaging: fakeMessaging(token),
    preferences,
    passwordVerifier: bcryptVerifier,
    signInServer,
  };
  return { backend, preferences, store, signInServer, controller: new LoginController(deps), deps };
}

/** What the project holds, read past the rules (the test's own client on an unruled copy). */
const tokensOf = async (collection: string, id: string) => {
  // The emulator's REST interface takes the bearer `owner` as an administrator, to whom the rules
  // do not apply.
  const response = await fetch(
    `${db.emulatorUrl}/v1/projects/${db.projectId}/databases/(default)/documents/${collection}/${id}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const document = (await response.json()) as {
    fields?: { fcmTokens?: { arrayValue?: { values?: { stringValue: string }[] } } };
  };
  // A missing record, a missing field and an empty array all come out as an empty list. An empty
  // result therefore proves a removal only where the token was seen there before.
  return (document.fields?.fcmTokens?.arrayValue?.values ?? []).map((v) => v.stringValue);
};

describe('server-checked sign-in', () => {
  it('signs a parent in: the session is stored, the own records read, another family refused', async () => {
    const { controller, backend, store } = await device('phone-1');
    expect(await controller.login('amine', PASSWORD)).toBeNull();
    // The stored value is a JSON array whose entries are themselves JSON texts, hence a pattern on
    // a string rather than an object. The pattern also fixes the order of the keys; only the
    // timestamp is free.
    expect(JSON.parse(backend.stored.get('users')!)).toEqual([
      expect.stringMatching(/^\{"Id":1,"ClasseID":10,"loginTimestamp":\d+,"Nom":"Élève 1"\}$/),
    ]);
    expect(backend.stored.get('activeUserId')).toBe('1');
    // With a sign-in server the controller skips its own registration, so this token can only have
    // come from the server's handling of the sign-in.
    expect(await tokensOf('users', 'u1')).toEqual(['phone-1']);
    expect(await store.collection('payements').where('Id', 1).get()).toHaveLength(1);
    // Record 2 exists, and the refusal is a rejection: an empty list would mean that the query was
    // allowed and matched nothing.
    await expect(store.collection('users').where('Id', 2).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // No client reads a password hash, not even the device holding the account.
    await expect(store.collection('credentials').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Nor does a client without the device's identity read anything.
    await expect(admin.collection('users').where('Id', 1).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // Both cases expect the same message, so the answer does not tell whether the login exists.
  it.each([
    ['wrong password', 'amine', 'faux', INVALID_CREDENTIALS],
    ['unknown login', 'personne', PASSWORD, INVALID_CREDENTIALS],
  ])(
    '%s: nothing is stored and the device has no identity',
    async (_case, login, password, shown) => {
      const { controller, backend, signInServer } = await device();
      expect(await controller.login(login, password)).toBe(shown);
      // The controller returns on a refusal before it touches the session, so not even an empty
      // list of accounts is written.
      expect(backend.stored.size).toBe(0);
      expect(await signInServer.hasIdentity()).toBe(false);
    },
  );

  it('adds a second account to the same identity; a stored one again is "déjà connecté", unchanged', async () => {
    const { controller, backend, store } = await device();
    expect(await controller.login('amine', PASSWORD)).toBeNull();
    expect(await controller.login('yasmine', PASSWORD)).toBeNull();
    // Both families are readable by this one device.
    expect(await store.collection('users').where('Id', 1).get()).toHaveLength(1);
    expect(await store.collection('users').where('Id', 2).get()).toHaveLength(1);
    // A copy is needed: `backend.stored` is the live map, and comparing it with itself would pass
    // whatever had changed.
    const before = new Map(backend.stored);
    // The first account is stored but not the active one.
    expect(await controller.login('amine', PASSWORD)).toBe(ALREADY_SIGNED_IN);
    // At this point account 2 is the active one. Equality shows that the refused attempt neither
    // switched back to account 1 nor renewed its timestamp.
    expect(backend.stored).toEqual(before);
  });

  it('signs a teacher in: the teacher keys, and homework of the teacher’s class readable', async () => {
    const { controller, backend, store } = await device();
    expect(await controller.loginTeacher('prof.hedi', PASSWORD)).toBeNull();
    expect(backend.stored.get('activeTeacherId')).toBe('21');
    expect(backend.stored.get('teacherName')).toBe('Hedi Trabelsi');
    // No homework is seeded, so an empty list is the sign of a permitted read. Class 10 is in the
    // teacher's `Classes`; class 11 is not, and the same query is refused.
    expect(await store.collection('homework').where('ClassID', 10).get()).toEqual([]);
    await expect(store.collection('homework').where('ClassID', 11).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('signs every parent account out through the server: tokens off, identity deleted', async () => {
    const { controller, deps, signInServer, store } = await device('phone-2');
    expect(await controller.login('sami', PASSWORD)).toBeNull();
    // No other test signs `sami` in, so the tokens on `u3` are this test's own. Seeing the token
    // here gives the empty list after the sign-out its meaning.
    expect(await tokensOf('users', 'u3')).toEqual(['phone-2']);
    let opened = false;
    await new HomeController(deps).logout(() => (opened = true));
    expect(opened).toBe(true);
    expect(await tokensOf('users', 'u3')).toEqual([]);
    expect(await signInServer.hasIdentity()).toBe(false);
    await expect(store.collection('users').where('Id', 3).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('fails closed against a backend that runs no sign-in function', async () => {
    const { backend, preferences } = await device();
    // Only the store and the server client are replaced; the preferences stay those whose backend
    // is examined below.
    const { store, signInServer } = serverDevice(db, 'demo-no-functions');
    const controller = new LoginController({
      store,
      messaging: fakeMessaging(null),
      preferences,
      passwordVerifier: bcryptVerifier,
      signInServer,
    });
    // The password is right and a working verifier is supplied, yet the controller does not fall
    // back on it: the server's failure ends in the catch of `login`.
    expect(await controller.login('amine', PASSWORD)).toBe(LOGIN_ERROR);
    expect(backend.stored.size).toBe(0);
  });

  // Without a sign-in server the controller looks the account up by `Login` itself. That query
  // rejects before any password is compared, which gives `LOGIN_ERROR`, not `INVALID_CREDENTIALS`,
  // for correct passwords.
  it('fails closed when a device-checking build meets these rules: the account query is refused', async () => {
    const backend = memoryBackend();
    const controller = new LoginController({
      store: admin,
      messaging: fakeMessaging(null),
      preferences: await Preferences.open(backend),
      passwordVerifier: bcryptVerifier,
      signInServer: null,
    });
    expect(await controller.login('amine', PASSWORD)).toBe(LOGIN_ERROR);
    expect(await controller.loginTeacher('prof.hedi', PASSWORD)).toBe(LOGIN_ERROR);
    expect(backend.stored.size).toBe(0);
  });
});
