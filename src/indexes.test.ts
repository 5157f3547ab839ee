// The emulator serves any query without an index, a real project does not: a filtered query
// ordered on another field needs a composite index, or it fails there. This checks that every
// ordered query of the app has its index in firestore.indexes.json, and that firebase.json
// deploys that file with the rules.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

interface OrderedQuery {
  /** The file that builds the query. */
  source: string;
  /** Texts of that file that name the collection and the ordered field. */
  evidence: string[];
  collection: string;
  /** The fields of the equality filters, in the order the query applies them. */
  equal: string[];
  descending: string;
}

/** Every ordered query of the app. A new `orderByDescending` call belongs here. */
const ORDERED_QUERIES: OrderedQuery[] = [
  {
    source: 'src/Reglements/controller.ts',
    evidence: [".collection('payements')", ".orderByDescending('Date')"],
    collection: 'payements',
    equal: ['Id'],
    descending: 'Date',
  },
  {
    source: 'src/Suivi/controller.ts',
    evidence: ["#follow('event', 'Date',"],
    collection: 'event',
    equal: ['Id'],
    descending: 'Date',
  },
  {
    source: 'src/Suivi/controller.ts',
    evidence: ["#follow('notes', 'CreatedAt',"],
    collection: 'notes',
    equal: ['Id'],
    descending: 'CreatedAt',
  },
];

/** How many times each application file (tests and the store itself left out) orders a query. */
function orderedCallsBySource(): Map<string, number> {
  const calls = new Map<string, number>();
  const files = readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    const relative = path.posix.join('src', file.split(path.sep).join('/'));
    if (!/\.tsx?$/.test(relative) || /\.test\.tsx?$/.test(relative)) continue;
    if (relative.startsWith('src/platform/') || relative.startsWith('src/testing/')) continue;
    const count = read(relative).split('.orderByDescending(').length - 1;
    if (count > 0) calls.set(relative, count);
  }
  return calls;
}

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface IndexFile {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
}

describe('composite indexes', () => {
  it('the list holds every ordered query in the source, as the source builds it', () => {
    const calls = orderedCallsBySource();
    expect([...calls.keys()].sort()).toEqual(
      [...new Set(ORDERED_QUERIES.map((q) => q.source))].sort(),
    );
    for (const [source, count] of calls) {
      const listed = ORDERED_QUERIES.filter((q) => q.source === source);
      expect(listed.length, `${source} orders ${count} queries`).toBeGreaterThanOrEqual(count);
      for (const text of listed.flatMap((query) => query.evidence)) {
        expect(read(source)).toContain(text);
      }
    }
  });

  it('firestore.indexes.json holds exactly one index per ordered query', () => {
    const { indexes } = JSON.parse(read('firestore.indexes.json')) as IndexFile;
    const wanted = ORDERED_QUERIES.map((query) => ({
      collectionGroup: query.collection,
      queryScope: 'COLLECTION',
      fields: [
        ...query.equal.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' })),
        { fieldPath: query.descending, order: 'DESCENDING' },
      ],
    }));
    expect(indexes).toHaveLength(wanted.length);
    expect(indexes).toEqual(expect.arrayContaining(wanted));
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
