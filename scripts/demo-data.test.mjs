// The demo centre is data the app must read without a single fault: every record holds the fields
// of the schema the readers take their kinds from, and the records point at each other correctly.
import { existsSync, readFileSync } from 'node:fs';
import { bcryptVerify } from 'hash-wasm';
import { describe, expect, test } from 'vitest';
import { storedKindOf } from '../src/platform/records.ts';
import { Real, Timestamp } from '../src/platform/values.ts';
import { isNullable, schema } from '../src/schema.ts';
import { readDataset } from './dataset.mjs';

const root = new URL('..', import.meta.url);
const dataset = readDataset(new URL('demo/centre.json', root).pathname);
/** @type {{ login: string, password: string, kind: string, who: string }[]} */
const logins = JSON.parse(readFileSync(new URL('demo/logins.json', root), 'utf8'));

/** @typedef {import('./dataset.mjs').Value} Value */

/**
 * A REST value as [kind, plain value]; arrays and maps are unwrapped all the way down.
 * @param {Value} value
 * @returns {[string, unknown]}
 */
function plain(value) {
  const [kind, payload] = /** @type {[string, any]} */ (Object.entries(value)[0]);
  if (kind === 'arrayValue')
    return [kind, (payload.values ?? []).map((/** @type {Value} */ v) => plain(v)[1])];
  if (kind === 'mapValue') {
    const fields = Object.entries(payload.fields ?? {});
    return [
      kind,
      Object.fromEntries(fields.map(([k, v]) => [k, plain(/** @type {Value} */ (v))[1]])),
    ];
  }
  return [kind, kind === 'integerValue' ? Number(payload) : payload];
}

/**
 * The records of one collection as { id, kinds, values }.
 * @param {string} collection
 */
function records(collection) {
  return Object.entries(dataset[collection] ?? {}).map(([id, fields]) => {
    const entries = Object.entries(fields).map(
      ([name, value]) => /** @type {[string, [string, unknown]]} */ ([name, plain(value)]),
    );
    return {
      id,
      /** @type {Record<string, string>} */
      kinds: Object.fromEntries(entries.map(([name, [kind]]) => [name, kind])),
      /** @type {Record<string, any>} */
      values: Object.fromEntries(entries.map(([name, [, v]]) => [name, v])),
    };
  });
}

/**
 * A REST value as the app's readers receive it: integers as numbers, reals as Real, timestamps as
 * Timestamp; kinds that no reader expects (bytes, geo points) as text.
 * @param {Value} value
 * @returns {import('../src/platform/values.ts').FieldValue}
 */
function fieldValue(value) {
  const [kind, payload] = /** @type {[string, any]} */ (Object.entries(value)[0]);
  switch (kind) {
    case 'nullValue':
      return null;
    case 'integerValue':
      return Number(payload);
    case 'doubleValue':
      return new Real(payload);
    case 'timestampValue':
      return Timestamp.fromDate(new Date(payload));
    case 'arrayValue':
      return (payload.values ?? []).map(fieldValue);
    case 'mapValue':
      return Object.fromEntries(
        Object.entries(payload.fields ?? {}).map(([k, v]) => [
          k,
          fieldValue(/** @type {Value} */ (v)),
        ]),
      );
    case 'booleanValue':
    case 'stringValue':
      return payload;
    default:
      return JSON.stringify(payload);
  }
}

/**
 * Fields a demo record may leave out: those the app writes itself (push tokens, "seen" lists),
 * and those a record holds only when it has one (a punishment, a picture).
 */
const MAY_BE_ABSENT = {
  users: ['fcmTokens'],
  teachers: ['fcmTokens'],
  messages: ['seen'],
  event: ['Punition'],
  article: ['imageUrl'],
};

/**
 * What is wrong with one stored field against its kind in the schema, or null. The demo is
 * stricter than the readers: every field is present (unless listed above), null only where the
 * schema allows it, and of one of the kinds the field holds.
 * @param {import('../src/platform/records.ts').FieldKind<unknown>} kind
 * @param {Value | undefined} stored
 * @param {string} name
 * @param {boolean} mayBeAbsent
 */
function fieldFault(kind, stored, name, mayBeAbsent) {
  if (stored === undefined) return mayBeAbsent ? null : 'absent';
  const value = fieldValue(stored);
  if (value === null) return isNullable(kind) ? null : 'null';
  const found = storedKindOf(value);
  if (!kind.stores.includes(found)) return `${found}, expected ${kind.expected}`;
  try {
    kind.read(value, name);
    return null;
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
}

const users = records('users');
const teachers = records('teachers');
const userIds = new Set(users.map((u) => u.values.Id));
const teacherById = new Map(teachers.map((t) => [t.values.Id, t]));

/**
 * The records of `collection` that break `rule`, as "collection/id: what" lines.
 * @param {string} collection
 * @param {(values: Record<string, any>, id: string) => string | null | false | undefined} rule
 *   what is wrong with one record, or a falsy value when nothing is
 */
function faults(collection, rule) {
  return records(collection).flatMap(({ id, values }) => {
    const fault = rule(values, id);
    return fault ? [`${collection}/${id}: ${fault}`] : [];
  });
}

const DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const HOURS = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/;

describe('demo/centre.json', () => {
  test('holds only the collections of the schema', () => {
    expect(Object.keys(dataset).filter((collection) => !(collection in schema))).toEqual([]);
  });

  test.each(Object.entries(schema))(
    'every %s record holds the fields of the schema, each of its kind',
    (collection, fields) => {
      const documents = Object.entries(dataset[collection] ?? {});
      expect(documents.length).toBeGreaterThan(0);
      /** @type {string[]} */
      const mayBeAbsent = /** @type {Record<string, string[]>} */ (MAY_BE_ABSENT)[collection] ?? [];
      const wrong = documents.flatMap(([id, stored]) => [
        ...Object.keys(stored)
          .filter((name) => !(name in fields))
          .map((name) => `${collection}/${id} field ${name}: not in the schema`),
        ...Object.entries(fields).flatMap(([name, kind]) => {
          const fault = fieldFault(kind, stored[name], name, mayBeAbsent.includes(name));
          return fault ? [`${collection}/${id} field ${name}: ${fault}`] : [];
        }),
      ]);
      expect(wrong).toEqual([]);
    },
  );

  test('ids and logins are unique, and every demo login signs in with its password', async () => {
    for (const list of [users, teachers]) {
      expect(new Set(list.map((r) => r.values.Id)).size).toBe(list.length);
      expect(new Set(list.map((r) => r.values.Login)).size).toBe(list.length);
    }
    expect(logins.map((l) => l.login).sort()).toEqual(
      [...users, ...teachers].map((r) => r.values.Login).sort(),
    );
    const failed = [];
    for (const { login, password, kind } of logins) {
      const user = users.find((u) => u.values.Login === login);
      const teacher = teachers.find((t) => t.values.Login === login);
      const hash = user ? user.values.Motdepasse : teacher?.values.Password;
      const cost10 = /^\$2[aby]\$10\$.{53}$/.test(hash);
      const ok = kind === (user ? 'Parent' : 'Enseignant') && cost10;
      if (!ok || !(await bcryptVerify({ password, hash }))) failed.push(login);
    }
    expect(failed).toEqual([]);
  });

  test('timetable entries are well formed, and no teacher is in two classes at once', () => {
    const classIds = new Set(users.map((u) => u.values.ClasseID));
    expect(
      faults('sessions', (s) => {
        if (!DAYS.includes(s.Jour)) return `Jour ${s.Jour}`;
        if (!HOURS.test(s.Heures)) return `Heures ${s.Heures}`;
        if (!classIds.has(s.ClasseID)) return `no student in class ${s.ClasseID}`;
        return teacherById.get(s.ProfID)?.values.Name !== s.Prof && `Prof ${s.Prof}`;
      }),
    ).toEqual([]);
    // An exam takes the place of the same class's lesson in its slot; two classes never share one.
    /** @type {Map<string, number>} */
    const taken = new Map();
    expect(
      faults('sessions', (s) => {
        const slot = `${s.Prof} ${s.Jour} ${s.Heures}`;
        const other = taken.get(slot) ?? s.ClasseID;
        taken.set(slot, s.ClasseID);
        return other !== s.ClasseID && `${slot} in classes ${other} and ${s.ClasseID}`;
      }),
    ).toEqual([]);
    const lessons = records('sessions').filter((s) => !s.values.Exam);
    const idle = teachers.flatMap((t) =>
      DAYS.slice(0, 6)
        .filter(
          (day) => !lessons.some((s) => s.values.ProfID === t.values.Id && s.values.Jour === day),
        )
        .map((day) => `${t.values.Name} ${day}`),
    );
    expect(idle).toEqual([]);
  });

  test('records point at existing accounts, classes and subjects', () => {
    const subjects = new Set(records('subjects').map((s) => s.values.SubjectName));
    const teacherIds = new Set(teacherById.keys());
    expect(
      faults('homework', (h) => {
        const teacher = teacherById.get(h.ProfID);
        const classes = /** @type {{ ClassId: number, ClassName: string }[]} */ (
          teacher?.values.Classes ?? []
        );
        if (teacher?.values.Name !== h.Prof) return `Prof ${h.Prof}`;
        if (!classes.some((c) => c.ClassId === h.ClassID && c.ClassName === h.Class)) {
          return `class ${h.ClassID} ${h.Class} is not one of the teacher's`;
        }
        if (!subjects.has(h.Subject)) return `Subject ${h.Subject}`;
        if (!(h.DateS > h.DateC)) return 'due before it was set';
        if (h.Link !== '' && !/^https:\/\/[^/]+\//.test(h.Link)) return `Link ${h.Link}`;
        return h.Description === '' && h.Link === '' && 'neither description nor link';
      }),
    ).toEqual([]);
    for (const collection of ['payements', 'event', 'notes']) {
      expect(faults(collection, (r) => !userIds.has(r.Id) && `Id ${r.Id}`)).toEqual([]);
    }
    for (const collection of ['teacherPayments', 'leave']) {
      expect(faults(collection, (r) => !teacherIds.has(r.ProfId) && `ProfId ${r.ProfId}`)).toEqual(
        [],
      );
    }
    expect(
      faults('messages', (m) => {
        const audience = m.Type === 1 ? userIds : m.Type === 2 ? teacherIds : null;
        if (!audience) return `Type ${m.Type}`;
        const strangers = m.Id.filter((/** @type {number} */ to) => !audience.has(to));
        const seenByOthers = (m.seen ?? []).filter((/** @type {number} */ r) => !m.Id.includes(r));
        return [...strangers, ...seenByOthers].length > 0 && `recipients ${m.Id} seen ${m.seen}`;
      }),
    ).toEqual([]);
  });

  test('amounts add up, hours are four digits, averages are numbers, leave ends after it starts', () => {
    const close = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) < 1e-6;
    expect(
      faults('payements', (p) => !close(p.MontantHT + p.MontantTVA, p.MontantTTC) && 'HT + TVA'),
    ).toEqual([]);
    expect(
      faults('teacherPayments', (p) => {
        if (!close(p.HourPrice * p.Hours, p.Brute)) return 'HourPrice × Hours ≠ Brute';
        return !close(p.Brute * (1 - p.RSpercentage / 100), p.NET) && 'Brute − RS ≠ NET';
      }),
    ).toEqual([]);
    expect(faults('event', (e) => !/^([01]\d|2[0-3])[0-5]\d$/.test(e.Heure) && e.Heure)).toEqual(
      [],
    );
    expect(faults('notes', (n) => !Number.isFinite(Number(n.Moy)) && `Moy ${n.Moy}`)).toEqual([]);
    expect(faults('leave', (l) => !(l.EndDate > l.StartDate) && 'ends before it starts')).toEqual(
      [],
    );
  });

  test('news pictures are served by the app itself, and one item has none', () => {
    const articles = records('article');
    expect(articles.length).toBeGreaterThanOrEqual(4);
    expect(articles.filter((a) => !('imageUrl' in a.values))).toHaveLength(1);
    expect(
      faults('article', (a) => {
        if (!('imageUrl' in a)) return null;
        const match = /^\{\{APP_ORIGIN\}\}\/(news\/[\w-]+\.png)$/.exec(a.imageUrl);
        return !(match && existsSync(new URL(`public/${match[1]}`, root))) && a.imageUrl;
      }),
    ).toEqual([]);
  });
});
