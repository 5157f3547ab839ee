// The inbox of the signed-in account, for either kind of account: the messages of the audience's
// `Type` whose recipients (`Id`) hold the account id. Reading it, marking it all seen, and the
// live count of what the account has not seen yet.
import type { Audience } from '../audience';
import {
  arrayUnion,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
} from '../platform/documentStore';
import { liveQuery, type LiveSequence } from '../platform/live';
import { log } from '../platform/log';
import { LoadFailedError } from '../platform/loadFailures';
import type { Preferences } from '../platform/preferences';
import { numberValue, textOf } from '../platform/records';
import { Real, type FieldMap, type FieldValue } from '../platform/values';
import { DeviceSession } from '../session';
import { Message } from './model';

export interface InboxDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

/** The audience's messages addressed to the account (array-contains, not an equality). */
export function inboxQuery(store: DocumentStore, audience: Audience, accountId: number): Query {
  return store
    .collection('messages')
    .where('Type', audience.messageType)
    .whereArrayContains('Id', accountId);
}

/** A stored id as a number: a real 9.0 is the account 9; anything else is no id. */
function idValue(value: FieldValue): number | null {
  return typeof value === 'number' || value instanceof Real ? numberValue(value) : null;
}

export class SeenFieldError extends Error {
  constructor(documentId: string, value: FieldValue) {
    super(`Field "seen" of message ${documentId} is not a list: ${textOf(value)}`);
    this.name = 'SeenFieldError';
  }
}

/**
 * How many of the documents the account has not seen: `seen` absent, null, or a list without the
 * id. Only `seen` is read, since the count runs again on every change of the inbox. A `seen` of
 * another kind fails the count.
 */
export function countUnread(docs: readonly DocumentSnapshot[], accountId: number): number {
  let unread = 0;
  for (const doc of docs) {
    const seen = doc.field('seen') ?? null;
    if (seen === null) unread++;
    else if (!Array.isArray(seen)) throw new SeenFieldError(doc.id, seen);
    else if (!seen.some((item) => idValue(item) === accountId)) unread++;
  }
  return unread;
}

/**
 * The live unread count for a home's badge. A delivery holding a malformed `seen` is an error (the
 * badge shows nothing) and the next clean delivery brings the count back; a failure of the query
 * itself ends the count.
 */
export function unreadMessagesCount(
  store: DocumentStore,
  audience: Audience,
  accountId: number,
): LiveSequence<number> {
  return liveQuery(inboxQuery(store, audience, accountId), (docs) => countUnread(docs, accountId));
}

/** Reading and read-marking of the signed-in account's inbox; neither ever rejects. */
export class InboxController {
  readonly #audience: Audience;
  readonly #deps: InboxDependencies;
  readonly #session: DeviceSession;

  constructor(audience: Audience, deps: InboxDependencies) {
    this.#audience = audience;
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /**
   * The inbox, unsorted; empty when there is no account id. Any failure (one document that cannot
   * be read included) rejects with a LoadFailedError after its console line.
   */
  async fetchMessages(): Promise<Message[]> {
    try {
      const accountId = this.#session.accountId(this.#audience.kind);
      if (accountId === null) {
        log(`${this.#audience.Noun} ID not found`);
        return [];
      }
      const docs = await inboxQuery(this.#deps.store, this.#audience, accountId).get();
      // Keyed by document id, in the order returned, so that one document is one message.
      const byId = new Map<string, FieldMap>();
      for (const doc of docs) byId.set(doc.id, doc.data());
      return [...byId.values()].map((data) => Message.fromFirestore(data));
    } catch (error) {
      log(`Error fetching messages: ${String(error)}`);
      throw new LoadFailedError(error);
    }
  }

  /**
   * Adds the account id to `seen` on every message of the inbox, one awaited update after
   * another, and stops at the first failure (the updates made stay).
   */
  async markMessagesAsRead(): Promise<void> {
    try {
      const accountId = this.#session.accountId(this.#audience.kind);
      if (accountId === null) return;
      const docs = await inboxQuery(this.#deps.store, this.#audience, accountId).get();
      for (const doc of docs) await doc.ref.update({ seen: arrayUnion(accountId) });
      log(`Messages marked as seen for user ${accountId}`);
    } catch (error) {
      log(`Error marking messages as seen: ${String(error)}`);
    }
  }
}
