/*
 * Runs the parent and teacher inbox controllers, the live unread count and the message model
 * against records seeded in an emulator. Each inbox test seeds a project, builds a controller
 * whose preferences hold an account id, then checks three things: what the calls return, what they
 * print, and what ends up in the stored `seen` fields. The count is followed as a live sequence,
 * so tests wait for its first value before changing anything, then wait again for the value that
 * the change should produce. The model tests need no database and pass field maps straight to
 * `Message.fromFirestore`.
 */
import { describe, expect, it } from 'vitest';
import { LoadFailedError } from '../platform/loadFailures';
import { getDocument } from '../../scripts/seed.mjs';
import { PARENT } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { Timestamp as StoredTime, type FieldMap } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { consoleLines, openMemoryPreferences, rejectionOf } from '../testing/fakes';
import { int, list, nul, real, text, ts, without, type Fields } from '../testing/values';
import { TeacherMessageController } from '../TeacherMenu/TeacherMessages/controller';
import { MessageController, unreadMessagesCount } from './controller';
import { Message } from './model';
import { follow } from '../testing/follow';

/**
 * Raised before each use, so the projects are named inbox-1, inbox-2 and so on, and no two tests
 * in this file share records.
 */
let projects = 0;

/** A message of `type` for the recipients `ids`, sent at `when`. */
const message = (type: number, ids: number[], title: string, when = '2025-03-01T10:00:00Z') => ({
  Type: int(type),
  Id: list(...ids.map(int)),
  Title: text(title),
  Subject: text(`${title} body`),
  Timestamp: ts(when),
});

/** Seeds `messages` in a project of its own, so that each test sees only its inbox. */
async function inbox(messages: Record<string, Fields>) {
  const db = testDatabase(`inbox-${++projects}`);
  await db.seed({ messages });
  // `db` stays beside `store` because tests also load rules through it and read raw documents by
  // its project id.
  return { db, store: db.connect() };
}

type Project = Awaited<ReturnType<typeof inbox>>;

/**
 * A null `id` leaves the preferences empty, which is how a test gets a device with no signed-in
 * account.
 */
async function parentController(store: DocumentStore, id: number | null) {
  const preferences = await openMemoryPreferences(id === null ? {} : { activeUserId: String(id) });
  return new MessageController({ store, preferences });
}

async function teacherController(store: DocumentStore, id: number) {
  const preferences = await openMemoryPreferences({ activeTeacherId: String(id) });
  return new TeacherMessageController({ store, preferences });
}

/**
 * Gives the field in its stored form, to be compared with `list(int(9))` rather than `[9]`;
 * undefined when the document or its `seen` is absent.
 */
const seenOf = async (project: Project, id: string) =>
  (await getDocument(project.db.emulatorUrl, project.db.projectId, `messages/${id}`))?.seen;

describe('Message.fromFirestore', () => {
  // Built from local date parts, as the expected value is, so the comparison holds in any time
  // zone.
  const sent = StoredTime.fromDate(new Date(2025, 0, 1, 0, 7));
  it.each<[string, FieldMap, { title: string; subject: string }]>([
    [
      'a whole message',
      { Title: 'T', Subject: 'S', Timestamp: sent },
      { title: 'T', subject: 'S' },
    ],
    ['absent texts', { Timestamp: sent }, { title: '', subject: '' }],
    ['null texts', { Title: null, Subject: null, Timestamp: sent }, { title: '', subject: '' }],
  ])('builds %s', (_, data, expected) => {
    expect(Message.fromFirestore(data)).toEqual({
      ...expected,
      timestamp: new Date(2025, 0, 1, 0, 7),
    });
  });

  // The rows with a bad text keep a valid Timestamp, so the field named in the error can only be
  // the one under test.
  it.each<[string, FieldMap, RegExp]>([
    ['a title that is not text', { Title: 3, Timestamp: sent }, /"Title"/],
    ['a subject that is not text', { Subject: ['x'], Timestamp: sent }, /"Subject"/],
    ['no Timestamp', { Title: 'T' }, /"Timestamp"/],
    ['a null Timestamp', { Title: 'T', Timestamp: null }, /"Timestamp"/],
    ['a Timestamp that is text', { Title: 'T', Timestamp: '2025-01-01' }, /"Timestamp"/],
  ])('fails on %s', (_, data, error) => {
    expect(() => Message.fromFirestore(data)).toThrow(error);
  });
});

describe('inbox of an account', () => {
  it('holds the messages of its audience that name it, and no others', async () => {
    // Id 5 is used both as a parent and as a teacher account, so matching on the recipient alone
    // would mix the two inboxes.
    const { store } = await inbox({
      both: message(1, [5, 9], 'Pour 5 et 9'),
      teachers: message(2, [5], 'Pour l’enseignant 5'),
      other: message(1, [7], 'Pour 7'),
    });
    // `fetchMessages` promises no order, so the titles are sorted before they are compared.
    const titles = async (controller: MessageController | TeacherMessageController) =>
      (await controller.fetchMessages()).map((m) => m.title).sort();
    expect(await titles(await parentController(store, 5))).toEqual(['Pour 5 et 9']);
    expect(await titles(await parentController(store, 9))).toEqual(['Pour 5 et 9']);
    expect(await titles(await teacherController(store, 5))).toEqual(['Pour l’enseignant 5']);
    // Message `both` names 9 but has `Type` 1, so teacher 9 gets nothing.
    expect(await titles(await teacherController(store, 9))).toEqual([]);
  });

  it('without a stored account id reads nothing and marks nothing', async () => {
    const project = await inbox({ m: message(1, [9], 'Bonjour') });
    const controller = await parentController(project.store, null);
    const fetched = await consoleLines(() => controller.fetchMessages());
    expect(fetched).toEqual({ result: [], lines: ['User ID not found'] });
    const marked = await consoleLines(() => controller.markMessagesAsRead());
    // Unlike the read, marking returns without a console line when there is no account id.
    expect(marked.lines).toEqual([]);
    expect(await seenOf(project, 'm')).toBeUndefined();
  });

  it('marks every message seen once, keeping other readers, and counts what is left', async () => {
    const project = await inbox({
      fresh: message(1, [9, 5], 'Nouveau'),
      byOther: { ...message(1, [9, 5], 'Vu par 5'), seen: list(int(5)) },
      nullSeen: { ...message(1, [9], 'Vu par personne'), seen: nul() },
      byNineReal: { ...message(1, [9], 'Vu par 9.0'), seen: list(real(9)) },
    });
    const count = follow(unreadMessagesCount(project.store, PARENT, 9));
    await count.until(() => count.values.length > 0);
    // Three of the four are unread for 9: `fresh` has no `seen`, `byOther` lists only 5, and
    // `nullSeen` holds null. `byNineReal` is already seen, because a stored 9.0 counts as account
    // 9.
    expect(count.values[0]).toBe(3);

    const controller = await parentController(project.store, 9);
    const first = await consoleLines(() => controller.markMessagesAsRead());
    expect(first.lines).toEqual(['Messages marked as seen for user 9']);
    expect(await seenOf(project, 'fresh')).toEqual(list(int(9)));
    // The union appends 9 after the 5 already there; writing a new list would lose the other
    // reader.
    expect(await seenOf(project, 'byOther')).toEqual(list(int(5), int(9)));
    expect(await seenOf(project, 'nullSeen')).toEqual(list(int(9)));
    await count.until(() => count.values.at(-1) === 0);

    // A second opening adds no duplicate: every `seen` stays as it was.
    const before = await Promise.all(
      ['fresh', 'byOther', 'byNineReal'].map((id) => seenOf(project, id)),
    );
    await controller.markMessagesAsRead();
    const after = await Promise.all(
      ['fresh', 'byOther', 'byNineReal'].map((id) => seenOf(project, id)),
    );
    expect(after).toEqual(before);
    count.stop();
  });

  it('counts down live while marking works through the inbox', async () => {
    const messages: Record<string, Fields> = {};
    for (let i = 0; i < 6; i++) messages[`m${i}`] = message(1, [9], `Message ${i}`);
    const project = await inbox(messages);
    const count = follow(unreadMessagesCount(project.store, PARENT, 9));
    // The first value must arrive before marking starts, or the sequence might not begin at 6.
    await count.until(() => count.values.length > 0);
    await (await parentController(project.store, 9)).markMessagesAsRead();
    await count.until(() => count.values.at(-1) === 0);
    // Marking awaits each update before the next, and each one lowers the count by one. Sending
    // the updates together could skip steps.
    expect(count.values).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect(count.errors).toEqual([]);
    count.stop();
  });

  it('a message without Timestamp fails the read, yet is counted and marked seen', async () => {
    const project = await inbox({
      good: message(1, [9], 'Bonjour'),
      noTime: without(message(1, [9], 'Sans date'), 'Timestamp'),
    });
    const controller = await parentController(project.store, 9);
    const fetched = await consoleLines(() => rejectionOf(controller.fetchMessages()));
    // One unreadable message rejects the whole read, so `good` is not returned either.
    expect(fetched.result).toBeInstanceOf(LoadFailedError);
    expect(fetched.lines).toEqual([
      expect.stringMatching(/^Error fetching messages: .*"Timestamp"/),
    ]);

    const count = follow(unreadMessagesCount(project.store, PARENT, 9));
    await count.until(() => count.values.length > 0);
    // The count looks only at `seen`, so the message without a Timestamp is included: 2, not 1.
    expect(count.values[0]).toBe(2);
    await controller.markMessagesAsRead();
    expect(await seenOf(project, 'noTime')).toEqual(list(int(9)));
    await count.until(() => count.values.at(-1) === 0);
    count.stop();
  });

  it('a seen that is not a list makes that delivery an error, until a clean one', async () => {
    const project = await inbox({
      ok: message(1, [9], 'Bonjour'),
      broken: { ...message(1, [9], 'Cassé'), seen: text('9') },
    });
    const count = follow(unreadMessagesCount(project.store, PARENT, 9));
    await count.until(() => count.errors.length > 0);
    expect(String(count.errors[0])).toMatch(/"seen" of message broken is not a list: 9/);
    // The bad record fails the whole delivery; no partial count of 1 is given for `ok`.
    expect(count.values).toEqual([]);
    // Mending the record brings the count back.
    await project.store.doc('messages', 'broken').update({ seen: [] });
    await count.until(() => count.values.length > 0);
    // An empty list does not hold 9, so the mended message is unread along with `ok`. The same
    // followed count delivers this, so the earlier error did not end it.
    expect(count.values).toEqual([2]);
    count.stop();
  });

  it('reports a failed read, and stops marking at the first refused update', async () => {
    // The ids matter: the test relies on the messages being updated in the order a, b, c, with the
    // refused one in the middle.
    const project = await inbox({
      a: message(1, [9], 'Premier'),
      b: message(1, [9], 'locked'),
      c: message(1, [9], 'Dernier'),
    });
    await project.db.loadRules('lockedMessagesRefused');
    const controller = await parentController(project.store, 9);
    const marked = await consoleLines(() => controller.markMessagesAsRead());
    // The refusal is only logged: `markMessagesAsRead` still resolves, and the success line is not
    // printed.
    expect(marked.lines).toEqual([
      expect.stringMatching(/^Error marking messages as seen: .*permission/i),
    ]);
    // The update made before the refusal stays, and c is never reached.
    expect(await seenOf(project, 'a')).toEqual(list(int(9)));
    expect(await seenOf(project, 'b')).toBeUndefined();
    expect(await seenOf(project, 'c')).toBeUndefined();

    // Now the query itself is refused, and the read, unlike marking, rejects after its console
    // line.
    await project.db.loadRules('deny');
    const fetched = await consoleLines(() => rejectionOf(controller.fetchMessages()));
    expect(fetched.result).toBeInstanceOf(LoadFailedError);
    expect(fetched.lines).toEqual([
      expect.stringMatching(/^Error fetching messages: .*permission/i),
    ]);
  });
});
