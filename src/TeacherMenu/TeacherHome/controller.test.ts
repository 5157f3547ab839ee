/*
 * Runs the teacher home's controller against test databases that differ in their rules and
 * content, and checks the record it reads and every trace a sign-out leaves. The first group fakes
 * the date to test the count of the day's sessions and the failures of the read. The others sign a
 * teacher out and compare the stored preferences, the tokens left on the record, the console lines
 * and the calls of the callback that opens the sign-in screen. The record t21 is shared and
 * sign-outs change it, so the tests that look at its tokens seed it again first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoMessaging } from '../../platform/messaging';
import { testDatabase, unreachableStore, type TestDatabase } from '../../testing/emulator';
import { consoleLines, fakeMessaging, recordingPreferences } from '../../testing/fakes';
import { homeControllersOn } from '../../testing/homeControllers';
import { int, list, text, type Fields, type Value } from '../../testing/values';
import { HomeController } from './controller';

const db = testDatabase('teacher-home');
const store = db.connect();
// Teachers readable, sessions refused, no write allowed anywhere.
const locked = testDatabase('teacher-home-locked', { rules: 'teachersReadOnly' });
/**
 * Left unseeded: its reads are allowed and find nothing, unlike those of the database below, which
 * fail.
 */
const empty = testDatabase('teacher-home-empty');
// Every read refused.
const refused = testDatabase('teacher-home-refused', { rules: 'deny' });

// Local time is what decides the day: run the file where midnight is not UTC's.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Africa/Tunis'));
afterAll(() => void (process.env.TZ = zone));

/**
 * The id is passed as a typed value and not as a number, so that one session can hold it as text.
 */
const session = (profId: Value, jour: string): Fields => ({
  ProfID: profId,
  Jour: text(jour),
});

// Of the six sessions only s1 and s2 count on a Sunday and s3 on a Monday: s4 is another
// teacher's, s5 holds the id as text and s6 spells the day in lower case. The locked database gets
// the teacher alone, since its sessions are refused whatever they hold.
beforeAll(async () => {
  const teacher = { Id: int(21), Name: text('Hedi Trabelsi'), fcmTokens: list(text('device-1')) };
  await Promise.all([
    db.seed({
      teachers: { t21: teacher },
      sessions: {
        s1: session(int(21), 'Dimanche'),
        s2: session(int(21), 'Dimanche'),
        s3: session(int(21), 'Lundi'),
        s4: session(int(22), 'Dimanche'),
        s5: session(text('21'), 'Dimanche'),
        s6: session(int(21), 'dimanche'),
      },
    }),
    locked.seed({ teachers: { t21: teacher } }),
  ]);
});

afterEach(() => void vi.useRealTimers());

const device = recordingPreferences;

/**
 * Controllers use the open database unless a case passes another one, another messaging or a
 * shorter wait.
 */
const controllerOn = homeControllersOn(HomeController, db, store);

/** Fakes only the clock: the SDK's own timers must keep running. */
function today(localDateTime: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // A date and time without an offset is parsed as local time, so the strings of the cases are
  // Tunis times.
  vi.setSystemTime(new Date(localDateTime));
}

describe('getUserData and today’s sessions', () => {
  // Tunis is one hour ahead of UTC, so 00:30 on Monday the 9th is 23:30 on Sunday the 8th in UTC.
  // A day taken from UTC would give 2 in the second case instead of 1.
  it.each([
    ['a Sunday', '2026-03-08T10:00', 2],
    ['a Monday just after local midnight (still Sunday in UTC)', '2026-03-09T00:30', 1],
    ['a Tuesday', '2026-03-10T10:00', 0],
  ])('on %s the record carries the count for that day', async (_day, when, count) => {
    today(when);
    const controller = controllerOn((await device({ activeTeacherId: '21' })).preferences);
    expect(await controller.getUserData()).toEqual({
      Id: 21,
      Name: 'Hedi Trabelsi',
      fcmTokens: ['device-1'],
      todaySessions: count,
    });
  });

  // The count is null and not 0, which would be read as a day without sessions.
  it('a refused sessions read gives no count and the record still arrives', async () => {
    const controller = controllerOn((await device({ activeTeacherId: '21' })).preferences, {
      on: locked,
    });
    const { result, lines } = await consoleLines(() => controller.getUserData());
    expect(result).toMatchObject({ Id: 21, todaySessions: null });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching today's sessions count: .*permission/i);
  });

  // An id of 0 counts as no teacher here, though the timetable's controller queries it like any
  // other id.
  it.each([
    ['no id', {}],
    ['an id of 0', { activeTeacherId: '0' }],
    ['an id without a record', { activeTeacherId: '404' }],
  ])('%s: an empty map', async (_case, initial) => {
    const { result, lines } = await consoleLines(async () =>
      controllerOn((await device(initial)).preferences).getUserData(),
    );
    expect(result).toEqual({});
    expect(lines).toHaveLength(1);
  });

  it('a refused read rejects and keeps the session', async () => {
    const initial = { activeTeacherId: '21', teacherName: 'Hedi Trabelsi' };
    const { preferences, stored } = await device(initial);
    // The rejection is caught inside the callback, so that consoleLines returns it together with
    // the lines printed on the way.
    const { result, lines } = await consoleLines(() =>
      controllerOn(preferences, { on: refused })
        .getUserData()
        .catch((error: unknown) => error),
    );
    expect(result).toBeInstanceOf(Error);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching user data: .*permission/i);
    // A failed read is not taken for a missing account: the keys stay and the teacher remains
    // signed in.
    expect(stored()).toEqual(initial);
  });
});

describe('logoutTeacher', () => {
  const teacherSession = {
    activeTeacherId: '21',
    teacherName: 'Hedi Trabelsi',
    teacherClasses: '[{"ClassId":10,"ClassName":"7ème A"}]',
    activeTimestamp: '1700000000000',
  };
  // The keys of a parent signed in on the same device, which a teacher's sign-out must leave
  // alone.
  const parentSession = { users: '[]', activeUserId: '5', activeUserClass: '15' };
  const seedTokens = (on: TestDatabase, ...tokens: string[]) =>
    on.seed({ teachers: { t21: { Id: int(21), fcmTokens: list(...tokens.map(text)) } } });
  // Reads the open database whatever database the controller was given, so tests that use it must
  // seed t21 there.
  const tokens = async () =>
    (await store.collection('teachers').where('Id', 21).get())[0]!.data().fcmTokens;

  // The stored id decides whether the teacher keys go, while the id passed to the sign-out decides
  // whose record loses the token. With 99 stored and 21 passed, the session of 99 stays and record
  // 21 still loses its token.
  it.each([
    {
      name: 'the stored teacher: the teacher keys in order, the token, the sign-in screen',
      before: { ...teacherSession, ...parentSession },
      after: parentSession,
      sessionLine: 'Active teacher session data cleared.',
      removals: ['activeTeacherId', 'teacherName', 'teacherClasses', 'activeTimestamp'],
    },
    {
      name: 'another teacher id is stored: the keys stay, the token still goes',
      before: { ...teacherSession, activeTeacherId: '99' },
      after: { ...teacherSession, activeTeacherId: '99' },
      sessionLine: 'Teacher ID does not match the active teacher. Skipping session data removal.',
      removals: [],
    },
    {
      name: 'a stored id that is not an integer: that unusable session is cleared',
      before: { ...teacherSession, activeTeacherId: 'vingt et un' },
      after: {},
      sessionLine: 'Active teacher session data cleared.',
      removals: ['activeTeacherId', 'teacherName', 'teacherClasses', 'activeTimestamp'],
    },
  ])('$name', async ({ before, after, sessionLine, removals }) => {
    // The device's token is there twice: both copies must go, and the token of the other device
    // must stay.
    await seedTokens(db, 'other', 'device-1', 'device-1');
    const { preferences, operations, stored } = await device(before);
    let opened = 0;
    const { lines } = await consoleLines(() =>
      controllerOn(preferences).logoutTeacher(21, () => void opened++),
    );
    expect(opened).toBe(1);
    expect(stored()).toEqual(after);
    expect(operations).toEqual(removals.map((key) => `remove ${key}`));
    expect(await tokens()).toEqual(['other']);
    expect(lines).toEqual([
      'Logout process for teacher ID: 21 started.',
      sessionLine,
      'Existing FCM tokens for teacher ID 21: [other, device-1, device-1]',
      'FCM token removed from Firestore for teacher ID 21.',
      'Logout process for teacher ID 21 completed.',
    ]);
  });

  // Without an id there is no record to look for, so the token stays on t21 and no line mentions
  // it. The stored "x" is not an integer, so its session is cleared as unusable.
  it('a home that could not read its id clears that session and touches no record', async () => {
    await seedTokens(db, 'device-1');
    const { preferences, stored } = await device({ ...teacherSession, activeTeacherId: 'x' });
    let opened = 0;
    const { lines } = await consoleLines(() =>
      controllerOn(preferences).logoutTeacher(null, () => void opened++),
    );
    expect(opened).toBe(1);
    expect(stored()).toEqual({});
    expect(await tokens()).toEqual(['device-1']);
    expect(lines).toEqual([
      'Logout process for teacher ID: null started.',
      'Active teacher session data cleared.',
      'Logout process for teacher ID null completed.',
    ]);
  });

  it.each([
    ['no token on the device', db, null, 'No FCM token retrieved.'],
    [
      'no record',
      empty,
      'device-1',
      'No matching teacher document found in Firestore for teacher ID 21.',
    ],
    [
      'a token the record does not hold',
      db,
      'device-2',
      'FCM token not found in Firestore for teacher ID 21.',
    ],
  ])('%s: the record is untouched and the sign-out completes', async (_case, on, token, line) => {
    // Seeded even for the case that signs out on the empty database, because the tokens are read
    // back from this one.
    await seedTokens(db, 'device-1');
    const { preferences, stored } = await device(teacherSession);
    const { lines } = await consoleLines(() =>
      controllerOn(preferences, { on, messaging: fakeMessaging(token) }).logoutTeacher(
        21,
        () => {},
      ),
    );
    expect(stored()).toEqual({});
    expect(await tokens()).toEqual(['device-1']);
    expect(lines).toContain(line);
    expect(lines.at(-1)).toBe('Logout process for teacher ID 21 completed.');
  });

  // The last column is what remains stored. A refused removal is kept with its token for a later
  // try; when the token itself does not arrive, there is nothing to keep.
  it.each([
    // The refusal's bound is long enough for the answer to arrive first on a loaded machine.
    // The token is known: its removal stays, to be made at the next start.
    [
      'refused by the database',
      locked,
      fakeMessaging('device-1'),
      /permission/i,
      5000,
      { pendingTokenRemovals: JSON.stringify([{ kind: 'teacher', id: 21, token: 'device-1' }]) },
    ],
    [
      'never answered',
      db,
      { ...fakeMessaging(null), getToken: () => new Promise<never>(() => {}) },
      /^Error: FCM token removal timed out after 200 ms$/,
      200,
      {},
    ],
  ])(
    'a token removal %s still signs the teacher out',
    async (_case, on, messaging, error, waitMs, kept) => {
      await seedTokens(on, 'device-1');
      const { preferences, stored } = await device(teacherSession);
      let opened = 0;
      const started = Date.now();
      const { lines } = await consoleLines(() =>
        controllerOn(preferences, { on, messaging, waitMs }).logoutTeacher(21, () => void opened++),
      );
      // With a wait of 200 ms the sign-out must end within 2200 ms, although the token's promise
      // stays pending for good.
      expect(Date.now() - started).toBeLessThan(waitMs + 2000);
      expect(opened).toBe(1);
      expect(stored()).toEqual(kept);
      const prefix = 'Error during logout for teacher ID 21: ';
      const failure = lines.find((line) => line.startsWith(prefix));
      // The prefix is cut off first, because the timeout's pattern is anchored at the start of the
      // error's own text. If no line has the prefix, the value is undefined and the check fails.
      expect(failure?.slice(prefix.length)).toMatch(error);
      // Nobody remains signed in: the device's token goes.
      expect(lines.slice(-2)).toEqual([
        'Logout process for teacher ID 21 completed.',
        'FCM token deleted from this device.',
      ]);
    },
  );
});

describe('logoutTeacher while the database cannot be reached', () => {
  const offline = unreachableStore('teacher-home-offline', 'teachers');

  const teacherSession = {
    activeTeacherId: '21',
    teacherName: 'Hedi Trabelsi',
    teacherClasses: '[]',
    activeTimestamp: '1700000000000',
  };
  const parentSession = { users: '[]', activeUserId: '5', activeUserClass: '15' };

  it.each([
    { name: 'the last one signed in: the device token is deleted', parent: {}, deleted: true },
    {
      name: 'a parent account stays: the removal stays pending',
      parent: parentSession,
      deleted: false,
    },
  ])(
    '$name',
    async ({ parent, deleted }) => {
      // The demo messaging keeps its token in this map, so asking twice gives the same token
      // unless it was deleted in between.
      const items = new Map<string, string>();
      const messaging = demoMessaging({
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      });
      const token = (await messaging.getToken())!;
      const { preferences, stored } = await device({ ...teacherSession, ...parent });
      // Built directly, to pair the unreachable store with this messaging and to give up on the
      // removal after one second.
      const controller = new HomeController(
        { store: offline(), preferences, messaging },
        { tokenRemovalWaitMs: 1000 },
      );
      let opened = 0;
      const { lines } = await consoleLines(() => controller.logoutTeacher(21, () => void opened++));
      expect(opened).toBe(1);
      // The removal stays either way: its token is known, and the record still holds it.
      expect(stored()).toEqual({
        ...parent,
        pendingTokenRemovals: JSON.stringify([{ kind: 'teacher', id: 21, token }]),
      });
      // A different token now means that the sign-out deleted the first one. With a parent still
      // signed in it must be the same, since that account goes on using the device.
      expect((await messaging.getToken()) !== token).toBe(deleted);
      expect(lines.some((line) => line.startsWith('Error during logout for teacher ID 21: '))).toBe(
        true,
      );
    },
    20_000,
  );
});
