// The emulator serves any query without an index, a real project does not: a filtered query
// ordered on another field needs a composite index, or it fails there. This runs the app's
// ordered queries through their real controllers on a store that records what they build,
// derives the indexes Firestore needs for them, and compares that with firestore.indexes.json;
// and it checks that firebase.json deploys that file with the rules.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ReglementsController } from './Reglements/controller';
import { SuiviController } from './Suivi/controller';
import { firstDelivery } from './testing/appQueries';
import { testDatabase } from './testing/emulator';
import { openMemoryPreferences } from './testing/fakes';
import { recordingStore, type QueryShape } from './testing/recordingStore';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}
interface IndexFile {
  indexes: Index[];
}

/**
 * The composite index a query needs, or null when single-field indexes serve it: equality and
 * array-contains filters alone are served by merging single-field indexes, and so is an order
 * on one field without any filter. An order combined with a filter on another field needs the
 * filtered fields first, then the ordered ones.
 */
function indexFor(query: QueryShape): Index | null {
  if (query.descending.length === 0) return null;
  const filtered = [...query.equal, ...query.arrayContains].map(({ field }) => field);
  if (query.descending.length === 1 && filtered.every((field) => field === query.descending[0])) {
    return null;
  }
  return {
    collectionGroup: query.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...query.equal.map(({ field }): IndexField => ({ fieldPath: field, order: 'ASCENDING' })),
      ...query.arrayContains.map(({ field }): IndexField => ({
        fieldPath: field,
        arrayConfig: 'CONTAINS',
      })),
      ...query.descending.map((field): IndexField => ({ fieldPath: field, order: 'DESCENDING' })),
    ],
  };
}

/**
 * Runs every ordered query of the app through the controller that builds it, on an empty
 * project, and gives the queries they ran. A new ordered query belongs here.
 */
async function orderedQueriesOfTheApp(): Promise<readonly QueryShape[]> {
  const recording = recordingStore(testDatabase('indexes').connect());
  const deps = {
    store: recording.store,
    preferences: await openMemoryPreferences({ activeUserId: '1021' }),
  };
  await new ReglementsController(deps).getUserPayments(1021);
  const suivi = new SuiviController(deps);
  await firstDelivery(suivi.getUserEventsStream());
  await firstDelivery(suivi.getGradesStream());
  return recording.queries;
}

/** Each `file:line` of the application source (tests and stores left out) that orders a query. */
function orderingLines(): string[] {
  const lines: string[] = [];
  const files = readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    const relative = path.posix.join('src', file.split(path.sep).join('/'));
    if (!/\.tsx?$/.test(relative) || /\.test\.tsx?$/.test(relative)) continue;
    if (relative.startsWith('src/platform/') || relative.startsWith('src/testing/')) continue;
    read(relative)
      .split('\n')
      .forEach((line, index) => {
        if (line.includes('.orderByDescending(')) lines.push(`${relative}:${index + 1}`);
      });
  }
  return lines.sort();
}

/** The `file:line` of the application frame that called `orderByDescending`, from its stack. */
function callerLine(stack: string): string | undefined {
  for (const match of stack.matchAll(/\/(src\/[^\s:()]+\.tsx?):(\d+):\d+/g)) {
    const [, file, line] = match;
    if (!file!.startsWith('src/testing/')) return `${file}:${line}`;
  }
  return undefined;
}

describe('composite indexes', () => {
  it('firestore.indexes.json holds exactly the indexes that the ordered queries need', async () => {
    const queries = await orderedQueriesOfTheApp();
    const needed = new Map<string, Index>();
    for (const index of queries.map(indexFor)) {
      if (index) needed.set(JSON.stringify(index), index);
    }
    const { indexes } = JSON.parse(read('firestore.indexes.json')) as IndexFile;
    expect(indexes).toHaveLength(needed.size);
    expect(indexes).toEqual(expect.arrayContaining([...needed.values()]));

    // Every line of the source that orders a query was run above: none escapes the check.
    const run = new Set(
      queries.flatMap((query) => query.orderStacks.map(callerLine)).filter((line) => line),
    );
    const notRun = orderingLines().filter((line) => !run.has(line));
    expect(notRun, 'lines that order a query not run by orderedQueriesOfTheApp').toEqual([]);
  });

  it('firebase.json deploys the rules and the indexes', () => {
    const config = JSON.parse(read('firebase.json')) as {
      firestore?: { rules?: string; indexes?: string };
    };
    expect(config.firestore).toEqual({
      rules: 'firestore.rules',
      indexes: 'firestore.indexes.json',
    });
    expect(existsSync(path.join(ROOT, 'firestore.rules'))).toBe(true);
  });
});
