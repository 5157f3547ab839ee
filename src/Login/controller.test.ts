import { beforeAll, describe, expect, it } from 'vitest';
import { startEmulator } from '../../scripts/emulator.mjs';
import { Preferences, type PreferencesBackend } from '../platform/preferences';
import { bcryptVerifier } from '../platform/passwordVerifier';
import type { DocumentStore } from '../platform/documentStore';
import { testDatabase } from '../testing/emulator';
import { consoleLines, fakeMessaging, memoryBackend } from '../testing/fakes';
import { bcryptHash, int, list, text, without, type Value } from '../testing/values';
import { ALREADY_SIGNED_IN, INVALID_CREDENTIALS, LOGIN_ERROR, LoginController } from './controller';

const db = testDatabase('login');
const store = db.connect();
const PASSWORD = 'sésame 2026';
/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built, so a table that needs
 * it has to read it through a function.
 */
let hash = '';

beforeAll(async () => {
  hash = await bcryptHash(PASSWORD);
  const user = (id: number, login: string, extra: Record<string, Value> = {}) => ({
    Login: text(login),
    Motdepasse: text(hash),
    Id: int(id),
    ClasseID: int(10),
    Nom: text(`Élève ${id}`),
    ...extra,
  });
  await db.seed({
    users: {
      u1: user(1, 'amine'),
      u2: user(2, 'yasmine', { Nom: { nullValue: null } }),
      u3: without(user(3, 'sans-nom'), 'Nom'),
      u4: user(4, 'texte-id', { Id: text('4') }),
      u5: without(user(5, 'sans-hash'), 'Motdepasse'),
      u6: user(6, 'hash-invalide', { Motdepasse: text('pas un hash') }),
      u7: user(7, 'jeton', { fcmTokens: list(text('device-A')) }),
      u8: user(8, 'nom-numerique', { Nom: int(8) }),
      u9: user(9, 'deuxieme'),
    },
    teachers: {
      t1: {
        Login: text('prof.hedi'),
        Password: text(hash),
        Id: int(21),
        Name: text('Hedi Trabelsi'),
        Classes: list(
          { mapValue: { fields: { ClassId: int(10), ClassName: text('7ème A') } } },
          { mapValue: { fields: { ClassId: { doubleValue: 11 }, ClassName: text('8ème B') } } },
        ),
      },
      t2: {
        Login: text('prof.bad'),
        Password: text(hash),
        Id: int(22),
        Name: text('X'),
        Classes: text('none'),
      },
    },
  });
});

/**
 * `backend` exposes the raw stored texts and their key order, while `preferences` reads the same
 * storage through typed getters.
 */
interface Device {
  backend: PreferencesBackend & { stored: Map<string, string> };
  preferences: Preferences;
  controller: LoginController;
}

async function device(
  token: string | null = null,
  initial: Record<string, string> = {},
  on: DocumentStore = store,
): Promise<Device> {
  const backend = memoryBackend(initial);
  const preferences = await Preferences.open(backend);
  const controller = new LoginController({
    store: on,
    messaging: fakeMessaging(token),
    preferences,
    passwordVerifier: bcryptVerifier,
    signInServer: null,
  });
  return { backend, preferences, controller };
}

/**
 * Gives null when the record has no token field. The record itself must exist with an integer
 * `Id`, otherwise the `[0]!` access throws.
 */
const tokensOf = async (collection: string, id: number) =>
  (await store.collection(collection).where('Id', id).get())[0]!.data().fcmTokens ?? null;

describe('login outcomes', () => {
  // `INVALID_CREDENTIALS` means that no record was found or that the password did not match.
  // `LOGIN_ERROR` means that a step threw: the verifier on an unusable hash, or the reading of the
  // account fields after the password had passed.
  it.each([
    ['unknown login', 'personne', PASSWORD, INVALID_CREDENTIALS],
    ['empty login', '', PASSWORD, INVALID_CREDENTIALS],
    ['wrong password', 'amine', 'faux', INVALID_CREDENTIALS],
    ['text Id', 'texte-id', PASSWORD, LOGIN_ERROR],
    ['missing hash', 'sans-hash', PASSWORD, LOGIN_ERROR],
    ['not a bcrypt hash', 'hash-invalide', PASSWORD, LOGIN_ERROR],
    ['Nom neither text nor absent', 'nom-numerique', PASSWORD, LOGIN_ERROR],
  ])('%s', async (_case, login, password, expected) => {
    const { controller, backend } = await device('tok');
    expect(await controller.login(login, password)).toBe(expected);
    // Account fields are validated before the first write, so even a failure after a correct
    // password leaves no partial session.
    expect(backend.stored.size).toBe(0);
  });

  it('signs in: stores the entry and keys in order, registers the token once', async () => {
    const { controller, backend, preferences } = await device('device-1');
    const before = Date.now();
    const { result, lines } = await consoleLines(() => controller.login('amine', PASSWORD));
    expect(result).toBeNull();
    // A Map lists its keys in insertion order, so this is the order of the writes. The controller
    // does not await the `loginTimestamp` write, but starts it before the token registration.
    expect([...backend.stored.keys()]).toEqual([
      'users',
      'activeUserId',
      'activeUserClass',
      'activeTimestamp',
      'loginTimestamp',
    ]);
    const [entry] = preferences.getStringList('users')!;
    // One clock reading goes into both the entry and `activeTimestamp`, which allows the exact
    // comparison below. `loginTimestamp` takes a later reading, so it can only be checked as not
    // earlier.
    const stamp = preferences.getInt('activeTimestamp')!;
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(entry).toBe(`{"Id":1,"ClasseID":10,"loginTimestamp":${stamp},"Nom":"Élève 1"}`);
    expect(preferences.getInt('activeUserId')).toBe(1);
    expect(preferences.getInt('activeUserClass')).toBe(10);
    expect(preferences.getInt('loginTimestamp')).toBeGreaterThanOrEqual(stamp);
    // Depends on test order: the "console lines" test further down signs this account in with
    // another token, which would then be in the list too.
    expect(await tokensOf('users', 1)).toEqual(['device-1']);
    expect(lines).toContain('FCM token added.');
    expect(
      lines.some((line) => line.startsWith('User data: {') && line.includes('Login: amine')),
    ).toBe(true);
  });

  it('refuses a stored account, after the password check, leaving everything as it was', async () => {
    const { controller, backend } = await device('device-2');
    expect(await controller.login('yasmine', PASSWORD)).toBeNull();
    const snapshot = new Map(backend.stored);
    expect(await controller.login('yasmine', 'faux')).toBe(INVALID_CREDENTIALS);
    expect(await controller.login('yasmine', PASSWORD)).toBe(ALREADY_SIGNED_IN);
    expect(backend.stored).toEqual(snapshot);

    // Stored but no longer the active account: refused alike, the active keys left as they are.
    expect(await controller.login('deuxieme', PASSWORD)).toBeNull();
    const second = new Map(backend.stored);
    expect(await controller.login('yasmine', PASSWORD)).toBe(ALREADY_SIGNED_IN);
    expect(backend.stored).toEqual(second);
    expect(backend.stored.get('activeUserId')).toBe('9');
  });

  it('appends a second account and makes it active, keeping the first', async () => {
    const { controller, preferences } = await device(null);
    expect(await controller.login('yasmine', PASSWORD)).toBeNull();
    expect(await controller.login('sans-nom', PASSWORD)).toBeNull();
    const entries = preferences.getStringList('users')!.map((e) => JSON.parse(e) as object);
    // One record holds a null `Nom` and the other has no such field; both are stored as an
    // explicit null.
    expect(entries).toMatchObject([
      { Id: 2, Nom: null },
      { Id: 3, Nom: null },
    ]);
    expect(preferences.getStringList('users')![1]).toMatch(
      /^\{"Id":3,"ClasseID":10,"loginTimestamp":\d+,"Nom":null\}$/,
    );
    expect(preferences.getInt('activeUserId')).toBe(3);
  });

  it('leaves the record untouched without a token, and does not rewrite a present token', async () => {
    const { controller } = await device(null);
    expect(await controller.login('sans-nom', PASSWORD)).toBeNull();
    // The seed gives this account no token field, and the tests sign it in only on devices without
    // a token.
    expect(await tokensOf('users', 3)).toBeNull();

    // The seeded list already holds this device's token, so it must keep a single element. The
    // console line confirms which branch was taken.
    const again = await device('device-A');
    const { result, lines } = await consoleLines(() => again.controller.login('jeton', PASSWORD));
    expect(result).toBeNull();
    expect(lines).toContain('FCM token already exists.');
    expect(await tokensOf('users', 7)).toEqual(['device-A']);
  });

  it('ends in the error message for a corrupt stored entry, writing nothing; an entry without Id matches nothing', async () => {
    // `users` is a JSON list whose elements are themselves JSON texts. The outer list parses here
    // and the inner entry does not. Decoding happens before the first write, so no other key
    // appears.
    const corrupt = await device(null, { users: JSON.stringify(['not json']) });
    expect(await corrupt.controller.login('amine', PASSWORD)).toBe(LOGIN_ERROR);
    expect([...corrupt.backend.stored.keys()]).toEqual(['users']);

    // This entry decodes, but its id equals no account's. It is kept, and the new account is added
    // after it, giving two entries.
    const noId = await device(null, { users: JSON.stringify(['{"Nom":"x"}']) });
    expect(await noId.controller.login('amine', PASSWORD)).toBeNull();
    expect(noId.preferences.getStringList('users')).toHaveLength(2);
  });

  it('still signs in when the token registration fails', async () => {
    // The rules cover a whole database, so this case needs its own. The account can be read, but
    // the token write is refused.
    const locked = testDatabase('login-locked', { rules: 'usersReadOnly' });
    await locked.seed({
      users: {
        u1: { Login: text('amine'), Motdepasse: text(hash), Id: int(1), ClasseID: int(10) },
      },
    });
    const { controller, preferences } = await device('device-9', {}, locked.connect());
    const { result, lines } = await consoleLines(() => controller.login('amine', PASSWORD));
    expect(result).toBeNull();
    expect(preferences.getInt('activeUserId')).toBe(1);
    // The refusal is logged, not returned: the session was recorded before the registration began.
    expect(
      lines.some((line) => line.startsWith('Error during login: ') && /permission/i.test(line)),
    ).toBe(true);
  });
});

describe('token removals left pending by an earlier sign-out', () => {
  // Each sign-in finds two removals of its own kind pending (its own account's and another's)
  // and one of the other kind. The hash exists once the file's set-up has run.
  it.each([
    {
      operation: 'login',
      kind: 'parent',
      collection: 'users',
      other: { kind: 'teacher', collection: 'teachers' },
      login: 'retour',
      account: () => ({ Motdepasse: text(hash), ClasseID: int(10) }),
      id: 31,
    },
    {
      operation: 'loginTeacher',
      kind: 'teacher',
      collection: 'teachers',
      other: { kind: 'parent', collection: 'users' },
      login: 'prof.retour',
      account: () => ({ Password: text(hash), Name: text('R'), Classes: list() }),
      id: 41,
    },
  ] as const)(
    '$operation: the others are made; the account’s own is dropped and its token kept',
    async ({ operation, kind, collection, other, login, account, id }) => {
      // The second token shows that a removal takes out only the token it names, not the whole
      // list.
      const tokens = list(text('device-R'), text('other'));
      // Ids 31 to 33 and 41 to 43 are clear of the ones seeded at the start, because these records
      // stay in the shared database.
      await db.seed({
        [collection]: {
          [`r${id}`]: { Login: text(login), Id: int(id), ...account() },
          [`r${id + 1}`]: { Id: int(id + 1), fcmTokens: tokens },
        },
        [other.collection]: { [`r${id + 2}`]: { Id: int(id + 2), fcmTokens: tokens } },
      });
      // The first removal names the very token this sign-in registers. Carried out after the
      // registration, it would cut the returning account off from its notifications, so the
      // controller drops it beforehand.
      const { controller, backend } = await device('device-R', {
        pendingTokenRemovals: JSON.stringify([
          { kind, id, token: 'device-R' },
          { kind, id: id + 1, token: 'device-R' },
          { kind: other.kind, id: id + 2, token: 'device-R' },
        ]),
      });
      expect(await controller[operation](login, PASSWORD)).toBeNull();
      // The record was seeded without tokens, so this one can only come from the registration just
      // made.
      expect(await tokensOf(collection, id)).toEqual(['device-R']);
      expect(await tokensOf(collection, id + 1)).toEqual(['other']);
      expect(await tokensOf(other.collection, id + 2)).toEqual(['other']);
      // Once no removal is left, the key itself is deleted instead of staying behind with an empty
      // list.
      expect(backend.stored.has('pendingTokenRemovals')).toBe(false);
    },
  );
});

describe('a push service that never answers', () => {
  /** A device whose push service never hands out a token. */
  const silentPushDevice = async (backend: ReturnType<typeof memoryBackend>) => ({
    store,
    messaging: { ...fakeMessaging(null), getToken: () => new Promise<never>(() => {}) },
    preferences: await Preferences.open(backend),
    passwordVerifier: bcryptVerifier,
    signInServer: null,
  });

  it('delays the sign-in by the registration bound only', async () => {
    const backend = memoryBackend();
    const bound = 300;
    const controller = new LoginController(await silentPushDevice(backend), {
      tokenRegistrationWaitMs: bound,
    });
    const started = Date.now();
    const { result, lines } = await consoleLines(() =>
      controller.loginTeacher('prof.hedi', PASSWORD),
    );
    const elapsed = Date.now() - started;
    expect(result).toBeNull();
    expect(elapsed).toBeGreaterThanOrEqual(bound);
    expect(elapsed).toBeLessThan(bound + 2000);
    expect(lines).toContain(
      `Error during loginTeacher: Error: FCM token registration timed out after ${bound} ms`,
    );
    expect(backend.stored.get('activeTeacherId')).toBe('21');
  });

  it('ends the whole sign-in within its bound, from the tap: registration gets only what is left', async () => {
    const backend = memoryBackend();
    const controller = new LoginController(await silentPushDevice(backend), {
      tokenRegistrationWaitMs: 5000,
      signInWaitMs: 2000,
    });
    // The tap was 1.2 s ago (the controller's code was downloading meanwhile).
    const tapped = Date.now() - 1200;
    expect(await controller.loginTeacher('prof.hedi', PASSWORD, tapped)).toBeNull();
    const elapsed = Date.now() - tapped;
    expect(elapsed).toBeGreaterThanOrEqual(2000);
    expect(elapsed).toBeLessThan(2800);
    expect(backend.stored.get('activeTeacherId')).toBe('21');
  });
});

describe('loginTeacher', () => {
  it('stores the teacher keys in order, classes as stored, overwriting a previous teacher', async () => {
    // Two keys of an earlier teacher and an empty parent list are in place, to show what gets
    // overwritten and what is left alone.
    const { controller, backend, preferences } = await device('device-T', {
      activeTeacherId: '99',
      teacherName: 'Ancien',
      users: '[]',
    });
    expect(await controller.loginTeacher('prof.hedi', PASSWORD)).toBeNull();
    expect(preferences.getInt('activeTeacherId')).toBe(21);
    expect(preferences.getString('teacherName')).toBe('Hedi Trabelsi');
    // The integer is written as 10 and the double as 11.0, so the stored text keeps the difference
    // between the two types.
    expect(preferences.getString('teacherClasses')).toBe(
      '[{"ClassId":10,"ClassName":"7ème A"},{"ClassId":11.0,"ClassName":"8ème B"}]',
    );
    expect(backend.stored.get('users')).toBe('[]');
    // Overwriting a Map key keeps its position. The three initial keys therefore stay in front,
    // and only `teacherClasses` and `activeTimestamp` are added at the end.
    expect([...backend.stored.keys()]).toEqual([
      'activeTeacherId',
      'teacherName',
      'users',
      'teacherClasses',
      'activeTimestamp',
    ]);
    // Also depends on test order: the earlier sign-in of this teacher never obtained a token, and
    // the "console lines" test below adds another one.
    expect(await tokensOf('teachers', 21)).toEqual(['device-T']);
  });

  // A parent login gets the same answer as an unknown one, since only the teachers' collection is
  // searched. `prof.bad` passes the password check and fails when `Classes` is read, before any
  // write.
  it.each([
    ['unknown', 'prof.nobody', PASSWORD, INVALID_CREDENTIALS],
    ['wrong password', 'prof.hedi', 'faux', INVALID_CREDENTIALS],
    ['a parent login', 'amine', PASSWORD, INVALID_CREDENTIALS],
    ['Classes not a list', 'prof.bad', PASSWORD, LOGIN_ERROR],
  ])('%s', async (_case, login, password, expected) => {
    const { controller, backend } = await device(null);
    expect(await controller.loginTeacher(login, password)).toBe(expected);
    expect(backend.stored.size).toBe(0);
  });
});

describe('console lines', () => {
  it('never hold the typed password or a stored hash', async () => {
    // Each attempt uses a new device, so none is cut short by an account that is already stored.
    // Together they cover success, an unknown login, a wrong password and unusable hashes.
    const { lines } = await consoleLines(async () => {
      for (const login of ['amine', 'sans-hash', 'hash-invalide', 'personne']) {
        await (await device('tok')).controller.login(login, PASSWORD);
        await (await device('tok')).controller.loginTeacher(login, PASSWORD);
      }
      await (await device('tok')).controller.loginTeacher('prof.hedi', PASSWORD);
      await (await device('tok')).controller.login('amine', 'faux');
    });
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(hash);
      // A bcrypt hash opens with seven characters of version and cost, such as "$2b$10$".
      // Searching for the rest also catches a hash printed without that prefix.
      expect(line).not.toContain(hash.slice(7));
    }
  });
});

describe('a database that does not answer', () => {
  it('fails the sign-in once the bound has passed, and a late answer signs nobody in', async () => {
    const own = await startEmulator();
    const stalling = testDatabase('login-stalled', { emulator: own });
    await stalling.seed({
      users: {
        u1: { Login: text('amine'), Motdepasse: text(hash), Id: int(1), ClasseID: int(10) },
      },
    });
    const stalled = stalling.connect();
    const backend = memoryBackend();
    const controller = new LoginController(
      {
        store: stalled,
        messaging: fakeMessaging('device-1'),
        preferences: await Preferences.open(backend),
        passwordVerifier: bcryptVerifier,
        signInServer: null,
      },
      { signInWaitMs: 1500 },
    );
    try {
      // The client is connected, then the database stops answering without closing anything.
      await stalled.collection('users').getFromServer();
      process.kill(own.pid, 'SIGSTOP');
      const started = Date.now();
      const { result, lines } = await consoleLines(() => controller.login('amine', PASSWORD));
      expect(result).toBe(LOGIN_ERROR);
      expect(Date.now() - started).toBeLessThan(4000);
      expect(lines).toEqual(['Error during login: Error: Sign-in timed out after 1500 ms']);
      process.kill(own.pid, 'SIGCONT');
      // The read answers now; the sign-in that gave up writes nothing.
      await stalled.collection('users').getFromServer();
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(backend.stored.size).toBe(0);
    } finally {
      process.kill(own.pid, 'SIGCONT');
      await own.stop();
    }
  }, 40_000);
});
