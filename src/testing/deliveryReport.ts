// Judging a many-devices run: what the database holds at the end, every device's view compared
// with it, and each write's delivery delay on every device.
import { collection, getDocsFromServer, query, where, type Firestore } from 'firebase/firestore';
import { PARENT } from '../audience';
import type { DeviceWatch } from './deviceWatch';
import { CLASS_ID } from './manyDevicesClients';

export interface DelayFigures {
  /** Deliveries timed. */
  count: number;
  median: number;
  worst: number;
}

export function figures(delays: number[]): DelayFigures {
  const sorted = [...delays].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: sorted.length ? (sorted[Math.floor(sorted.length / 2)] ?? 0) : 0,
    worst: sorted.length ? (sorted[sorted.length - 1] ?? 0) : 0,
  };
}

/** What the database holds at the end, read by a bare client from the server. */
export interface HeldState {
  homework: string[];
  unreadOf: (accountId: number) => number;
}

export async function readHeldState(db: Firestore): Promise<HeldState> {
  const held = await getDocsFromServer(
    query(collection(db, 'homework'), where('ClassID', '==', CLASS_ID)),
  );
  const homework = held.docs.map((d) => String(d.get('Description'))).sort();
  const inboxDocs = await getDocsFromServer(
    query(collection(db, 'messages'), where('Type', '==', PARENT.messageType)),
  );
  const unreadOf = (accountId: number) =>
    inboxDocs.docs.filter((d) => {
      const ids = d.get('Id') as unknown;
      const seen = d.get('seen') as unknown;
      return (
        Array.isArray(ids) &&
        ids.includes(accountId) &&
        !(Array.isArray(seen) && seen.includes(accountId))
      );
    }).length;
  return { homework, unreadOf };
}

export const showsHeldHomework = (w: DeviceWatch, held: HeldState) =>
  w.homework.length === held.homework.length &&
  [...w.homework].sort().every((d, i) => d === held.homework[i]);

/** When each write was acknowledged, with the unread count every device should then show. */
export interface WriteTimes {
  added: Map<string, number>;
  deleted: Map<string, number>;
  rises: { expected: number; at: number }[];
  falls: { accountId: number; expected: number; at: number }[];
  /** The unread count once every message is in, before any is marked seen. */
  peak: number;
}

export interface DeviceComparison {
  /** What a device missed, doubled or ended with unlike the database. */
  problems: string[];
  homeworkDelays: number[];
  unreadDelays: number[];
}

export function compareDevices(
  watches: DeviceWatch[],
  held: HeldState,
  { added, deleted, rises, falls, peak: peakCount }: WriteTimes,
): DeviceComparison {
  const problems: string[] = [];
  const homeworkDelays: number[] = [];
  const unreadDelays: number[] = [];
  for (const [index, w] of watches.entries()) {
    problems.push(...w.errors);
    if (w.doubled) problems.push(`device ${index}: ${w.doubled} deliveries held a record twice`);
    if (!showsHeldHomework(w, held)) {
      problems.push(
        `device ${index}: shows ${w.homework.length} homework, the database holds ${held.homework.length}`,
      );
    }
    if (w.unread !== held.unreadOf(w.accountId)) {
      problems.push(
        `device ${index}: shows ${w.unread} unread, the database holds ${held.unreadOf(w.accountId)}`,
      );
    }
    for (const [description, at] of added) {
      const shown = w.firstShown.get(description);
      if (shown === undefined) problems.push(`device ${index}: never showed ${description}`);
      else homeworkDelays.push(shown - at);
    }
    for (const [description, at] of deleted) {
      const gone = w.goneAt.get(description);
      if (gone === undefined) problems.push(`device ${index}: still showed ${description}`);
      else homeworkDelays.push(gone - at);
    }
    for (const rise of rises) {
      const reached = w.countReached.find((c) => c.value >= rise.expected);
      if (!reached) problems.push(`device ${index}: never counted ${rise.expected} unread`);
      else unreadDelays.push(reached.at - rise.at);
    }
    // The account's own marks come after every rise: they are looked for past the peak.
    const peak = w.countReached.findIndex((c) => c.value === peakCount);
    const afterPeak = peak < 0 ? [] : w.countReached.slice(peak);
    for (const fall of falls.filter((f) => f.accountId === w.accountId)) {
      const reached = afterPeak.find((c) => c.value <= fall.expected);
      if (!reached) problems.push(`device ${index}: never counted down to ${fall.expected}`);
      else unreadDelays.push(reached.at - fall.at);
    }
  }
  return { problems, homeworkDelays, unreadDelays };
}
