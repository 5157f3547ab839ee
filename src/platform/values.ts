// The values a record can hold, as the database stored them.

/** A real number as stored: kept apart from integers so that 150.0 is shown "150.0", not "150". */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

/** Shortest decimal form of a real, always with a decimal point or exponent (12 → "12.0"). */
export function realText(value: number): string {
  const text = String(value);
  return /[.eEN]/.test(text) || text.includes('Infinity') ? text : `${text}.0`;
}

/** A point in time with microsecond precision, shown in local time. */
export class Timestamp {
  private constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromSecondsAndNanoseconds(seconds: number, nanoseconds: number): Timestamp {
    return new Timestamp(seconds, nanoseconds);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number): Timestamp {
    const seconds = Math.floor(microseconds / 1_000_000);
    return new Timestamp(seconds, (microseconds - seconds * 1_000_000) * 1000);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number): Timestamp {
    return Timestamp.fromMicrosecondsSinceEpoch(milliseconds * 1000);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillisecondsSinceEpoch(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillisecondsSinceEpoch(Date.now());
  }

  get microsecondsSinceEpoch(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  get millisecondsSinceEpoch(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  /** The local date-time of this instant. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  equals(other: Timestamp): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValue =
  null | boolean | number | Real | string | Timestamp | FieldValue[] | FieldMap;

export interface FieldMap {
  [field: string]: FieldValue;
}
