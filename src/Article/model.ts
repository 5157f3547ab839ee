// A news item of the collection `article`, as the centre's back office publishes it.
import type { DocumentSnapshot } from '../platform/documentStore';
import { defaulted, optional, readRecord } from '../platform/records';
import { Timestamp } from '../platform/values';
import { schema } from '../schema';

const ARTICLE = {
  title: defaulted(schema.article.title, ''),
  imageUrl: defaulted(schema.article.imageUrl, ''),
  text: defaulted(schema.article.text, ''),
  createdAt: optional(schema.article.createdAt),
};

export class Article {
  constructor(
    readonly title: string,
    /** The picture's address, possibly empty. */
    readonly imageUrl: string,
    readonly text: string,
    readonly createdAt: Timestamp,
  ) {}

  /**
   * Absent or null texts read as empty, an absent or null `createdAt` as the time of this
   * conversion. A field of another kind throws, which discards the whole list it came with.
   */
  static fromFirestore(doc: DocumentSnapshot): Article {
    const { title, imageUrl, text, createdAt } = readRecord(doc.data(), ARTICLE);
    return new Article(title, imageUrl, text, createdAt ?? Timestamp.now());
  }
}

/** A copy of the list, newest first (the order of equal times is not fixed). */
export function sortNewestFirst(articles: readonly Article[]): Article[] {
  return [...articles].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}
