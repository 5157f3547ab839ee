// Every query the app makes, as its real controllers build them: they run on a store that records
// what they ask for, over a project holding the rules fixture's records, signed in (in their
// preferences) to the fixture's parent and teacher. A rules test replays each query under each
// identity; a line of the source that makes a query and is not run here is reported.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PARENT, TEACHER } from '../audience';
import { EmploiDeTempsController } from '../Emploi/controller';
import { HomeworkController } from '../Devoirs/controller';
import { HomeController as ParentHomeController } from '../home/controller';
import { LoginController } from '../Login/controller';
import { InboxController, unreadMessagesCount } from '../Messages/inbox';
import type { DocumentSnapshot, DocumentStore } from '../platform/documentStore';
import type { LiveSequence } from '../platform/live';
import { removeTokenFromAccount } from '../push/pushTokens';
import { ReglementsController } from '../Reglements/controller';
import { SuiviController } from '../Suivi/controller';
import { Controller as TeacherHomeworkController } from '../TeacherMenu/TeacherDevoirs/controller';
import { TeacherEmploiDeTempsController } from '../TeacherMenu/TeacherEmploi/controller';
import { HomeController as TeacherHomeController } from '../TeacherMenu/TeacherHome/controller';
import { TeacherReglementsController } from '../TeacherMenu/TeacherReglements/controller';
import { SuiviTeacherController } from '../TeacherMenu/TeacherSuivi/controller';
import { testDatabase } from './emulator';
import { fakeMessaging, openMemoryPreferences } from './fakes';
import { recordingStore, type QueryShape } from './recordingStore';
import {
  PARENT_ID,
  PARENT_PREFERENCES,
  RECORDS,
  TEACHER_ID,
  TEACHER_PREFERENCES,
} from './rulesFixture';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** One query of the app: its shape with the values it was run with, and the shape's name. */
export interface AppQuery {
  /** The shape without its values, e.g. "users where Id == ? limit 1". */
  key: string;
  shape: QueryShape;
}

export function queryKey(shape: QueryShape): string {
  const filters = [
    ...shape.equal.map(({ field }) => `${field} == ?`),
    ...shape.arrayContains.map(({ field }) => `${field} array-contains ?`),
  ];
  return [
    shape.collection,
    ...(filters.length > 0 ? [`where ${filters.join(' and ')}`] : []),
    ...shape.descending.map((field) => `by ${field} descending`),
    ...(shape.limit === null ? [] : [`limit ${shape.limit}`]),
  ].join(' ');
}

/** The query's values as text, for a test's name: "(Id == 1021)"; empty without a filter. */
export function queryValues(shape: QueryShape): string {
  const values = [
    ...shape.equal.map(({ field, value }) => `${field} == ${JSON.stringify(value)}`),
    ...shape.arrayContains.map(({ field, value }) => `${field} array-contains ${value}`),
  ];
  return values.length > 0 ? `(${values.join(', ')})` : '';
}

/** Runs the query again on `store`, from the server. */
export function replay(store: DocumentStore, shape: QueryShape): Promise<DocumentSnapshot[]> {
  let query = store.collection(shape.collection);
  for (const { field, value } of shape.equal) query = query.where(field, value);
  for (const { field, value } of shape.arrayContains)
    query = query.whereArrayContains(field, value);
  for (const field of shape.descending) query = query.orderByDescending(field);
  if (shape.limit !== null) query = query.limit(shape.limit);
  return query.getFromServer();
}

/** Waits for the first delivery of a live sequence, then closes it. */
export function firstDelivery<T>(sequence: LiveSequence<T>): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = sequence.listen(
      () => {
        queueMicrotask(() => stop());
        resolve();
      },
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

/** The `file:line` of the first application frame of a stack. */
function callerLine(stack: string): string | undefined {
  for (const match of stack.matchAll(/\/(src\/[^\s:()]+\.tsx?):(\d+):\d+/g)) {
    const [, file, line] = match;
    if (!file!.startsWith('src/testing/')) return `${file}:${line}`;
  }
  return undefined;
}

/** `store`, noting the source line of each of its `collection` calls. */
function notingCallers(store: DocumentStore, lines: Set<string>): DocumentStore {
  return new Proxy(store, {
    get(target, member) {
      const value: unknown = Reflect.get(target, member, target);
      if (typeof value !== 'function') return value;
      if (member !== 'collection') return value.bind(target);
      return (name: string) => {
        const line = callerLine(new Error().stack ?? '');
        if (line) lines.add(line);
        return target.collection(name);
      };
    },
  });
}

/** A sign-in server that signs in whoever asks, as the account `id`. */
function signingInAs(id: number) {
  return {
    hasIdentity: async () => true,
    signIn: async () => ({ outcome: 'signedIn' as const, id }),
    signOut: async () => {},
    renewClaims: async () => ({ accounts: [], missing: [] }),
  };
}

/** Runs every query of the app through the controller that builds it. */
async function runTheApp(store: DocumentStore): Promise<void> {
  const messaging = fakeMessaging('device-token');
  const parent = { store, messaging, preferences: await openMemoryPreferences(PARENT_PREFERENCES) };
  const teacher = {
    store,
    messaging,
    preferences: await openMemoryPreferences(TEACHER_PREFERENCES),
  };
  const signIn = async (server: ReturnType<typeof signingInAs> | null) => {
    const deps = {
      store,
      messaging,
      preferences: await openMemoryPreferences(),
      passwordVerifier: { verify: async () => true },
      signInServer: server,
    };
    await new LoginController(deps).login('parent.1021', 'secret');
    await new LoginController({
      ...deps,
      signInServer: server && signingInAs(TEACHER_ID),
    }).loginTeacher('teacher.21', 'secret');
  };
  // Sign-in, checked on the device and on a server.
  await signIn(null);
  await signIn(signingInAs(PARENT_ID));
  await removeTokenFromAccount(store, PARENT, PARENT_ID, 'device-token');

  // The parent's screens.
  const parentHome = new ParentHomeController(parent);
  await parentHome.getUserData();
  await parentHome.getCompanyName();
  await parentHome.getArticles();
  const timetable = new EmploiDeTempsController(parent);
  await firstDelivery(timetable.getSessionsStream());
  await timetable.fetchHeaderName();
  await firstDelivery(new HomeworkController(parent).getHomeworkStream());
  await new ReglementsController(parent).getUserPayments(PARENT_ID);
  const suivi = new SuiviController(parent);
  await firstDelivery(suivi.getUserEventsStream());
  await firstDelivery(suivi.getGradesStream());

  // The teacher's screens.
  const teacherHome = new TeacherHomeController(teacher);
  await teacherHome.getUserData();
  await firstDelivery(new TeacherEmploiDeTempsController(teacher).getSessionsStream());
  const homework = new TeacherHomeworkController(teacher);
  await homework.addHomework(12, 'Classe 12', new Date(2025, 2, 8), 'Lire', '', 'Maths');
  const [added] = await homework.getHomeworkList();
  await homework.deleteHomework(added!.id);
  await homework.getSubjects();
  const pay = new TeacherReglementsController(teacher);
  await pay.getTeacherDetails(TEACHER_ID);
  await pay.getTeacherPayments(TEACHER_ID);
  const teacherSuivi = new SuiviTeacherController(teacher);
  await teacherSuivi.fetchTeacherData();
  await teacherSuivi.fetchAbsences();

  // Both inboxes: reading, marking seen, and the home's unread count.
  for (const [audience, deps, id] of [
    [PARENT, parent, PARENT_ID],
    [TEACHER, teacher, TEACHER_ID],
  ] as const) {
    const inbox = new InboxController(audience, deps);
    await inbox.fetchMessages();
    await inbox.markMessagesAsRead();
    await firstDelivery(unreadMessagesCount(store, audience, id));
  }
}

/** Each `file:line` of the application source (tests, fixtures and stores left out) that opens a query. */
export function queryLines(): string[] {
  const lines: string[] = [];
  const files = readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    const relative = path.posix.join('src', file.split(path.sep).join('/'));
    if (!/\.tsx?$/.test(relative) || /\.(test|fixture)\.tsx?$/.test(relative)) continue;
    if (relative.startsWith('src/platform/') || relative.startsWith('src/testing/')) continue;
    readFileSync(path.join(ROOT, relative), 'utf8')
      .split('\n')
      .forEach((line, index) => {
        if (line.includes('.collection(')) lines.push(`${relative}:${index + 1}`);
      });
  }
  return lines.sort();
}

export interface AppQueries {
  /** Each distinct query (shape and values) the app ran, in the order first run. */
  queries: AppQuery[];
  /** The source lines that opened them. */
  lines: Set<string>;
}

/** Runs the app's controllers on a project of the fixture's records and gives their queries. */
export async function queriesOfTheApp(): Promise<AppQueries> {
  const db = testDatabase('app-queries');
  await db.seed(RECORDS);
  const lines = new Set<string>();
  const recording = recordingStore(notingCallers(db.connect(), lines));
  await runTheApp(recording.store);
  const queries = new Map<string, AppQuery>();
  for (const recorded of recording.queries) {
    const query = { key: queryKey(recorded), shape: recorded };
    queries.set(`${query.key} ${queryValues(recorded)}`, query);
  }
  return { queries: [...queries.values()], lines };
}
