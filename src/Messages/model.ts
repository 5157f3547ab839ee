// One message of an inbox, as the inbox screens show it.
import { defaulted, readRecord, required } from '../platform/records';
import type { FieldMap } from '../platform/values';
import { schema } from '../schema';

const MESSAGE = {
  Title: defaulted(schema.messages.Title, ''),
  Subject: defaulted(schema.messages.Subject, ''),
  Timestamp: required(schema.messages.Timestamp),
};

export class Message {
  constructor(
    readonly title: string,
    readonly subject: string,
    /** The sending time, in the device's local time zone. */
    readonly timestamp: Date,
  ) {}

  /**
   * A message from its document's fields. A title or subject that is not text fails, and so
   * does a missing, null or non-timestamp `Timestamp`.
   */
  static fromFirestore(data: FieldMap): Message {
    const { Title, Subject, Timestamp } = readRecord(data, MESSAGE);
    return new Message(Title, Subject, Timestamp.toDate());
  }
}
