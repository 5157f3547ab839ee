// One homework of the class, as the parent's list and details screen show it.
import { defaulted, readRecord, required } from '../platform/records';
import type { FieldMap, Timestamp } from '../platform/values';
import { schema, type HomeworkField } from '../schema';

const { homework } = schema;

// Both dates must be stored timestamps; a missing or null text is "", a text field holding
// anything else fails. Read in this order, so an error names the first faulty field.
const HOMEWORK = {
  DateC: required(homework.DateC),
  DateS: required(homework.DateS),
  Description: defaulted(homework.Description, ''),
  Link: defaulted(homework.Link, ''),
  Prof: defaulted(homework.Prof, ''),
  Subject: defaulted(homework.Subject, ''),
} satisfies Partial<Record<HomeworkField, unknown>>;

export class Homework {
  private constructor(
    /** When the homework was set. */
    readonly dateC: Timestamp,
    /** When it is due. */
    readonly dateS: Timestamp,
    readonly description: string,
    /** The address of an attachment, as stored; "" when there is none. */
    readonly link: string,
    /** The teacher's display name. */
    readonly prof: string,
    readonly subject: string,
  ) {}

  /**
   * A `homework` record's fields as a Homework. Throws a MissingFieldError for a missing date and
   * a RecordTypeError for a null date or a value of another kind, which fails the whole result
   * the record came with.
   */
  static fromMap(map: FieldMap): Homework {
    const r = readRecord(map, HOMEWORK);
    return new Homework(r.DateC, r.DateS, r.Description, r.Link, r.Prof, r.Subject);
  }

  /** Holds the same values as `other`. */
  sameAs(other: Homework): boolean {
    return (
      this.dateC.equals(other.dateC) &&
      this.dateS.equals(other.dateS) &&
      this.description === other.description &&
      this.link === other.link &&
      this.prof === other.prof &&
      this.subject === other.subject
    );
  }
}
