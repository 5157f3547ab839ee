/*
 * Checks what the two live sequences of `SuiviController` deliver, from a real test database
 * through the query to the converted entries. The seed is written once and shared, and the first
 * test adds a fourth event for student 1021, so a later test reading that student's events from
 * this database would not find just the seeded three. A second database that denies access
 * supplies the refusals. Each test builds its own controller from in-memory preferences and reads
 * the deliveries that `follow` collects.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../platform/documentStore';
import type { LiveSequence } from '../platform/live';
import { Real, Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { consoleLines, openMemoryPreferences } from '../testing/fakes';
import { follow } from '../testing/follow';
import { bool, int, nul, real, text, ts } from '../testing/values';
import { SuiviController } from './controller';

const db = testDatabase('followup');
/**
 * Two connections to the same database: controllers listen on `store` while the added event is
 * written through `other`, so its arrival shows that the query is live across connections.
 */
const store = db.connect();
const other = db.connect();
const denied = testDatabase('followup-denied', { rules: 'deny' });

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

beforeAll(async () => {
  // Each collection has a `bare` record with just its `Id` and its ordering date, which makes
  // every other field fall back to its default.
  await db.seed({
    event: {
      older: {
        Id: int(1021),
        Date: ts('2026-10-21T14:00:00Z'),
        Absence: bool(true),
        Heure: text('1430'),
        Punition: text('Retard'),
      },
      bare: { Id: int(1021), Date: ts('2026-11-18T15:30:00Z') },
      undated: { Id: int(1021), Date: nul(), Absence: text('true'), Heure: int(830) },
      // Left out by the query: another student, an id held as text, no Date to order by.
      sister: { Id: int(1022), Date: ts('2026-12-01T08:00:00Z') },
      textId: { Id: text('1021'), Date: ts('2026-12-02T08:00:00Z') },
      noDate: { Id: int(1021), Absence: bool(true) },
    },
    notes: {
      term: {
        Id: int(1021),
        CreatedAt: ts('2026-12-15T17:00:00Z'),
        Trimestre: text('Trimestre 1'),
        Moy: real(13.75),
        Nom: text('Mathématiques'),
      },
      bare: { Id: int(1021), CreatedAt: ts('2026-11-30T17:00:00Z') },
      numbered: {
        Id: int(1021),
        CreatedAt: ts('2026-12-20T17:00:00Z'),
        Trimestre: int(2),
        Moy: text('14.5'),
      },
      sister: { Id: int(1022), CreatedAt: ts('2026-12-16T17:00:00Z'), Moy: int(15) },
    },
  });
});

/** The stream of one view, as a sequence of plain lists. */
const streamOf = (suivi: SuiviController, what: 'events' | 'grades'): LiveSequence<unknown[]> =>
  what === 'events' ? suivi.getUserEventsStream() : suivi.getGradesStream();

/**
 * Preferences are given as text, so '1021' has to be read as the integer 1021 before it can match
 * the seeded `Id` values.
 */
async function controller(preferences: Record<string, string>, on: DocumentStore = store) {
  return new SuiviController({ store: on, preferences: await openMemoryPreferences(preferences) });
}

describe('SuiviController', () => {
  it('follows the student’s events, latest Date first, with the defaults of missing fields', async () => {
    const live = follow((await controller({ activeUserId: '1021' })).getUserEventsStream());
    // The first delivery must be in before the write below, or the first list could already hold
    // four events.
    await live.until(() => live.values.length > 0);
    // Values of another kind are kept as stored; a null Date sorts last.
    expect(live.values[0]).toEqual([
      { Absence: false, Date: at('2026-11-18T15:30:00Z'), Heure: '', Punition: 'None' },
      { Absence: true, Date: at('2026-10-21T14:00:00Z'), Heure: '1430', Punition: 'Retard' },
      { Absence: 'true', Date: null, Heure: 830, Punition: 'None' },
    ]);

    // `Punition` is stored as an empty text here: the field is present, so the entry keeps '' and
    // does not take the default 'None'.
    await other.add('event', {
      Id: 1021,
      Date: at('2026-12-09T17:00:00Z'),
      Absence: true,
      Heure: '1800',
      Punition: '',
    });
    // Waits for the length and not for a number of deliveries, which leaves room for intermediate
    // ones. 9 December is later than 18 November, so the new event must come first.
    await live.until(() => live.values.at(-1)?.length === 4);
    live.stop();
    expect(live.values.at(-1)?.[0]).toEqual({
      Absence: true,
      Date: at('2026-12-09T17:00:00Z'),
      Heure: '1800',
      Punition: '',
    });
    expect(live.errors).toEqual([]);
  });

  it('follows the student’s grades, latest CreatedAt first, with the defaults of missing fields', async () => {
    const live = follow((await controller({ activeUserId: '1021' })).getGradesStream());
    await live.until(() => live.values.length > 0);
    live.stop();
    // The integer `Trimestre` 2 arrives as the text '2', while `Moy` keeps its stored kind: the
    // text '14.5' stays text and 13.75 stays a `Real`.
    expect(live.values[0]).toEqual([
      { Trimestre: '2', Moyenne: '14.5', Nom: 'Unknown', CreatedAt: at('2026-12-20T17:00:00Z') },
      {
        Trimestre: 'Trimestre 1',
        Moyenne: new Real(13.75),
        Nom: 'Mathématiques',
        CreatedAt: at('2026-12-15T17:00:00Z'),
      },
      { Trimestre: 'Unknown', Moyenne: '0', Nom: 'Unknown', CreatedAt: at('2026-11-30T17:00:00Z') },
    ]);
  });

  it.each([
    ['events', 'no id', {}],
    ['events', 'id 0', { activeUserId: '0' }],
    ['grades', 'no id', {}],
    ['grades', 'id 0', { activeUserId: '0' }],
  ] as const)('%s with %s: one empty list after its console line', async (what, _, preferences) => {
    const suivi = await controller(preferences);
    // The sequence must be requested inside this callback, because the controller logs while
    // creating it and not when someone listens. Requested earlier, the line would be missing from
    // `lines`.
    const { result: live, lines } = await consoleLines(async () => {
      const live = follow(streamOf(suivi, what));
      await live.until(() => live.values.length > 0);
      // Nothing more comes: there is no query behind the list.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return live;
    });
    // One delivery holding an empty list; a sequence that had delivered nothing would give []
    // instead.
    expect(live.values).toEqual([[]]);
    expect(live.errors).toEqual([]);
    expect(lines).toEqual([`Invalid or no user ID found for ${what}.`]);
  });

  // In the last row the preference fails to parse before a query is built, so the error names
  // `activeUserId` even though this database would refuse the query too.
  it.each([
    ['a refused events query', 'events', { activeUserId: '1021' }, /permission/i],
    ['a refused grades query', 'grades', { activeUserId: '1021' }, /permission/i],
    ['an unreadable activeUserId', 'events', { activeUserId: 'un' }, /activeUserId/],
  ] as const)('delivers %s as the error', async (_, what, preferences, message) => {
    const suivi = await controller(preferences, denied.connect());
    const live = follow(streamOf(suivi, what));
    await live.until(() => live.errors.length > 0);
    live.stop();
    expect(String(live.errors[0])).toMatch(message);
    // A failure must not look like an empty list, which the screen would show as having no events
    // or grades.
    expect(live.values).toEqual([]);
  });
});
