import type { Reach } from './reach';
import type { FieldMap, FieldValue } from './values';

/** Marker for an update: add these values to the array field, each only when absent. */
export class ArrayUnion {
  readonly values: readonly (number | string)[];

  constructor(values: readonly (number | string)[]) {
    this.values = values;
  }
}

export function arrayUnion(...values: (number | string)[]): ArrayUnion {
  return new ArrayUnion(values);
}

/** Marker for an update: take every copy of these values out of the array field. */
export class ArrayRemove {
  readonly values: readonly (number | string)[];

  constructor(values: readonly (number | string)[]) {
    this.values = values;
  }
}

export function arrayRemove(...values: (number | string)[]): ArrayRemove {
  return new ArrayRemove(values);
}

export type UpdateValue = FieldValue | ArrayUnion | ArrayRemove;

export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
  /** Replaces only the named fields; resolves on the server's acknowledgement. */
  update(fields: Record<string, UpdateValue>): Promise<void>;
  delete(): Promise<void>;
}

/**
 * One document of a result. Its values are converted when first read, not when it arrives, so a
 * reader that looks at one field of each document (a live count over a large result) pays for that
 * field alone.
 */
export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  /**
   * This device changed the document and the database has not confirmed it yet (a write queued
   * while the server could not be reached): what it shows may never reach the database.
   */
  readonly pending: boolean;
  /** The field map: an absent field reads as undefined here, callers treat it as null. */
  data(): FieldMap;
  /** Map read of one field, converting that field only: undefined when it is absent. */
  field(name: string): FieldValue | undefined;
  /** Strict read, converting that field only: fails when it is absent; a stored null gives null. */
  get(field: string): FieldValue;
}

export type Unsubscribe = () => void;

export interface Query {
  where(field: string, value: number | string): Query;
  whereArrayContains(field: string, value: number): Query;
  orderByDescending(field: string): Query;
  limit(count: number): Query;
  /**
   * Asks the server; when it cannot be reached, answers from the device's cache if the cache
   * holds matching documents, else rejects. An empty list therefore always comes from the server.
   */
  get(): Promise<DocumentSnapshot[]>;
  /** Asks the server only: rejects when it cannot be reached, whatever the cache holds. */
  getFromServer(): Promise<DocumentSnapshot[]>;
  /**
   * Delivers the whole current result at once, then after every change, until unsubscribed.
   * A result from the device's cache that holds nothing is not delivered unless the server has
   * answered this same query before (in this page's life): an empty list comes from the server.
   * Every failure (loading the client, building the query, the server's refusal, an exception
   * thrown by `onNext`) reaches `onError` and ends the subscription.
   */
  onSnapshot(
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}

export interface DocumentStore {
  /** Whether the database is out of reach and what is read comes from the device's cache. */
  readonly reach: Reach;
  /** Loads the client and opens its connection ahead of the first request, with one small read. */
  warmUp(collection: string): void;
  collection(name: string): Query;
  doc(collection: string, id: string): DocumentRef;
  add(collection: string, fields: FieldMap): Promise<DocumentRef>;
  delete(collection: string, id: string): Promise<void>;
  /** Whether writes of this device wait for the database's confirmation (queued offline). */
  hasPendingWrites(): Promise<boolean>;
  /**
   * Settles once every write this device has queued so far has had the database's answer
   * (confirmed, or refused); at once when none waits.
   */
  whenWritesAnswered(): Promise<void>;
  /**
   * Forgets every document this device keeps: waits a bounded time for writes still queued, then
   * drops the cache (writes still queued then are lost). Never rejects; the next request opens
   * the database again, on an empty cache.
   */
  clearLocalCache(): Promise<void>;
}

/** The error of a strict read of an absent field. */
export class MissingFieldError extends Error {
  constructor(readonly field: string) {
    super(`Bad state: field "${field}" does not exist within the DocumentSnapshot`);
    this.name = 'MissingFieldError';
  }
}

/** A strict read over a field map, shared by every snapshot implementation. */
export function strictField(data: FieldMap, field: string): FieldValue {
  if (!Object.prototype.hasOwnProperty.call(data, field)) throw new MissingFieldError(field);
  return data[field] ?? null;
}
