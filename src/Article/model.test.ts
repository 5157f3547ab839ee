/*
 * Checks how stored documents become Article objects and how a list of them is ordered. The
 * documents go through the emulator, are read back once before the tests and are kept by id, so
 * each conversion works on a snapshot as the store delivers it. The sorting test needs no store
 * and builds its articles directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../platform/documentStore';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { int, list, nul, text, ts, type Fields } from '../testing/values';
import { Article, sortNewestFirst } from './model';

const db = testDatabase('article-model');
const store = db.connect();

const complete: Fields = {
  title: text('Journée sportive'),
  imageUrl: text('https://example.org/news/sport.png'),
  text: text('Rendez-vous au stade.'),
  createdAt: ts('2026-05-05T08:30:00Z'),
};

let documents: Map<string, DocumentSnapshot>;

beforeAll(async () => {
  await db.seed({
    article: {
      complete,
      empty: {},
      nulls: { title: nul(), imageUrl: nul(), text: nul(), createdAt: nul() },
      numberTitle: { ...complete, title: int(7) },
      listText: { ...complete, text: list(text('a')) },
      textDate: { ...complete, createdAt: text('2026-05-05') },
    },
  });
  const docs = await store.collection('article').get();
  documents = new Map(docs.map((doc) => [doc.id, doc]));
});

/**
 * A mistyped id would pass undefined on; the resulting TypeError would not contain the field names
 * expected below, so it could not pass for a conversion failure.
 */
const convert = (id: string) => Article.fromFirestore(documents.get(id)!);

describe('Article.fromFirestore', () => {
  it('reads the four fields as stored', () => {
    const article = convert('complete');
    expect(article).toMatchObject({
      title: 'Journée sportive',
      imageUrl: 'https://example.org/news/sport.png',
      text: 'Rendez-vous au stade.',
    });
    expect(article.createdAt.toDate().toISOString()).toBe('2026-05-05T08:30:00.000Z');
  });

  it.each(['empty', 'nulls'])(
    'gives empty texts and the time of conversion for %s fields',
    (id) => {
      // createdAt falls back to the current time, so the clock is read on both sides of the
      // conversion; the bounds are inclusive, as all three readings can fall in the same
      // millisecond.
      const before = Date.now();
      const article = convert(id);
      const after = Date.now();
      expect([article.title, article.imageUrl, article.text]).toEqual(['', '', '']);
      expect(article.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(article.createdAt.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
    },
  );

  it.each([
    ['numberTitle', 'Field "title"'],
    ['listText', 'Field "text"'],
    ['textDate', 'Field "createdAt"'],
  ])('fails on a field of the wrong kind (%s)', (id, field) => {
    expect(() => convert(id)).toThrow(field);
  });
});

describe('sortNewestFirst', () => {
  it('orders by creation time, newest first, leaving the given list as it was', () => {
    const at = (title: string, iso: string) =>
      new Article(title, '', '', Timestamp.fromDate(new Date(iso)));
    // Neither ascending nor descending, so returning the list unchanged or merely reversed would
    // fail.
    const given = [
      at('1 mai', '2026-05-01T09:00:00Z'),
      at('5 mai', '2026-05-05T09:00:00Z'),
      at('3 mai', '2026-05-03T09:00:00Z'),
    ];
    expect(sortNewestFirst(given).map((a) => a.title)).toEqual(['5 mai', '3 mai', '1 mai']);
    // Array sort works in place, so this fails if the copy is dropped.
    expect(given.map((a) => a.title)).toEqual(['1 mai', '5 mai', '3 mai']);
  });
});
