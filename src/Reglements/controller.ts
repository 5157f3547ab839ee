// The family payments' data: the active parent account's id, and its payments newest first.
import type { DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import { LoadFailedError } from '../platform/loadFailures';
import type { Preferences } from '../platform/preferences';
import { anyValue, optional, readRecord, type FieldRead } from '../platform/records';
import type { FieldValue } from '../platform/values';
import { DeviceSession } from '../session';

export interface ReglementsDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

/** The fields a payment entry copies from its record, in this order. */
export const PAYMENT_KEYS = [
  'Date',
  'MontantTTC',
  'Recue',
  'PaymentMode',
  'MontantHT',
  'MontantTVA',
  'PaymentType',
  'TVA',
] as const;

export type PaymentKey = (typeof PAYMENT_KEYS)[number];

/** One payment as stored: each key holds the record's value, or null when it lacks the field. */
export type PaymentEntry = Readonly<Record<PaymentKey, FieldValue>>;

// Every value is copied whatever its kind: the card decides what it can show, so one odd value
// never hides the other payments.
const PAYMENT_ENTRY = Object.fromEntries(
  PAYMENT_KEYS.map((key) => [key, optional(anyValue)]),
) as Record<PaymentKey, FieldRead<FieldValue | null>>;

export class ReglementsController {
  readonly #deps: ReglementsDependencies;
  readonly #session: DeviceSession;

  constructor(deps: ReglementsDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /** "activeUserId"; null when it is absent, 0, or does not hold an integer. */
  getUserId(): number | null {
    const id = this.#session.readableAccountId('parent');
    return id === 0 ? null : id;
  }

  /**
   * The account's payments, newest first. The order on `Date` leaves out records without that
   * field. Any failure rejects with a LoadFailedError after the line "Error fetching payments
   * data: ".
   */
  async getUserPayments(id: number): Promise<PaymentEntry[]> {
    try {
      const docs = await this.#deps.store
        .collection('payements')
        .where('Id', id)
        .orderByDescending('Date')
        .get();
      return docs.map((doc) => readRecord(doc.data(), PAYMENT_ENTRY));
    } catch (error) {
      log(`Error fetching payments data: ${String(error)}`);
      throw new LoadFailedError(error);
    }
  }
}
