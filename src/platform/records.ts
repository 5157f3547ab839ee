// Typed reads of records. A reader names each field with its kind (what the value must be) and
// its mode (what an absent or null field gives):
//
//   readRecord(data, { Subject: defaulted(text, ''), DateC: required(timestamp) })
//
// - strict: the field must exist (the store's strict read fails otherwise); a stored null is null;
// - required: the field must exist and hold a value;
// - defaulted: an absent or null field gives the default (optional: the default null).
// A value of another kind than expected fails in every mode, naming the field, so that the whole
// result the record belongs to fails.
import { MissingFieldError, strictField } from './documentStore';
import { Real, Timestamp, realText, type FieldMap, type FieldValue } from './values';

/** The kinds a stored value can have, as the database tells them apart. */
export type StoredKind =
  'null' | 'boolean' | 'integer' | 'real' | 'text' | 'timestamp' | 'list' | 'map';

export const STORED_KINDS: readonly StoredKind[] = [
  'null',
  'boolean',
  'integer',
  'real',
  'text',
  'timestamp',
  'list',
  'map',
];

export function storedKindOf(value: FieldValue): StoredKind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  // A plain non-integral number is a real whose kind the store could not tell.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (value instanceof Real) return 'real';
  if (typeof value === 'string') return 'text';
  if (value instanceof Timestamp) return 'timestamp';
  return Array.isArray(value) ? 'list' : 'map';
}

export class RecordTypeError extends Error {
  readonly found: string;

  constructor(
    readonly field: string,
    readonly expected: string,
    value: FieldValue,
  ) {
    const found = describe(value);
    super(`Field "${field}" is not ${expected}: ${found}`);
    this.name = 'RecordTypeError';
    this.found = found;
  }
}

function describe(value: FieldValue): string {
  const kind = storedKindOf(value);
  switch (kind) {
    case 'null':
    case 'timestamp':
    case 'list':
    case 'map':
      return kind;
    default:
      return `${kind} ${textOf(value)}`;
  }
}

/** What a field holds: the stored kinds it accepts, and the value read from them. */
export interface FieldKind<T> {
  /** For errors: "an integer", "a text", ... */
  readonly expected: string;
  /** The stored kinds of a well-formed value (null aside: the read mode decides about null). */
  readonly stores: readonly StoredKind[];
  /** The value as read; throws a RecordTypeError naming `field` for a value of another kind. */
  read(value: FieldValue, field: string): T;
}

function makeKind<T>(
  expected: string,
  stores: readonly StoredKind[],
  accept: (value: FieldValue) => T | undefined,
): FieldKind<T> {
  return {
    expected,
    stores,
    read(value, field) {
      const read = value === null ? undefined : accept(value);
      if (read === undefined) throw new RecordTypeError(field, expected, value);
      return read;
    },
  };
}

/** A number as stored: an integer, or a real that keeps its kind for display (150.0). */
export type StoredNumber = number | Real;

/** The number for arithmetic. */
export function numberValue(number: StoredNumber): number {
  return number instanceof Real ? number.value : number;
}

export const text = makeKind('a text', ['text'], (v) => (typeof v === 'string' ? v : undefined));

export const int = makeKind('an integer', ['integer'], (v) =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined,
);

export const number = makeKind<StoredNumber>('a number', ['integer', 'real'], (v) =>
  typeof v === 'number' || v instanceof Real ? v : undefined,
);

export const bool = makeKind('a boolean', ['boolean'], (v) =>
  typeof v === 'boolean' ? v : undefined,
);

export const timestamp = makeKind('a timestamp', ['timestamp'], (v) =>
  v instanceof Timestamp ? v : undefined,
);

/** A text or a number, kept as stored (an average held either way). */
export const textOrNumber = makeKind<string | StoredNumber>(
  'a text or a number',
  ['text', 'integer', 'real'],
  (v) => (typeof v === 'string' || typeof v === 'number' || v instanceof Real ? v : undefined),
);

/**
 * A value that is only shown: turned into text as stored (12, 12.0, "12"). The back office keeps
 * a text or a number there; any other value is shown in its text form all the same.
 */
export const anyText = makeKind('a value', ['text', 'integer', 'real'], (v) => textOf(v));

/** A value kept exactly as stored, whatever its kind. */
export const anyValue = makeKind<FieldValue>('a value', STORED_KINDS, (v) => v);

/** A list of any values. */
export const list = makeKind<FieldValue[]>('a list', ['list'], (v) =>
  Array.isArray(v) ? v : undefined,
);

/** A map of fields. */
export const map = makeKind<FieldMap>('a map', ['map'], (v) =>
  storedKindOf(v) === 'map' ? (v as FieldMap) : undefined,
);

/** A list whose every item is of `item`'s kind; an item's error names it as field[i]. */
export function listOf<T>(item: FieldKind<T>): FieldKind<T[]> {
  const expected = `a list of ${item.expected.replace(/^an? /, '')}s`;
  return {
    expected,
    stores: ['list'],
    read(value, field) {
      if (!Array.isArray(value)) throw new RecordTypeError(field, expected, value);
      return value.map((v, i) => item.read(v, `${field}[${i}]`));
    },
  };
}

export const textList = listOf(text);
export const intList = listOf(int);

/** A field's kind together with its read mode. */
export interface FieldRead<T> {
  read(data: FieldMap, field: string): T;
}

/** Strict read: the field must exist; a stored null gives null. */
export function strict<T>(kind: FieldKind<T>): FieldRead<T | null> {
  return {
    read(data, field) {
      const value = strictField(data, field);
      return value === null ? null : kind.read(value, field);
    },
  };
}

/** Required: the field must exist and must not be null. */
export function required<T>(kind: FieldKind<T>): FieldRead<T> {
  return {
    read(data, field) {
      return kind.read(strictField(data, field), field);
    },
  };
}

/** Map read with a default: an absent or null field gives `fallback`. */
export function defaulted<T>(kind: FieldKind<T>, fallback: NoInfer<T>): FieldRead<T> {
  return {
    read(data, field) {
      const value = data[field] ?? null;
      return value === null ? fallback : kind.read(value, field);
    },
  };
}

/** Map read: an absent or null field gives null. */
export function optional<T>(kind: FieldKind<T>): FieldRead<T | null> {
  return {
    read(data, field) {
      const value = data[field] ?? null;
      return value === null ? null : kind.read(value, field);
    },
  };
}

export type RecordShape = Record<string, FieldRead<unknown>>;

/** The record a shape reads: each field's type follows from its kind and mode. */
export type RecordOf<S extends RecordShape> = {
  [K in keyof S]: S[K] extends FieldRead<infer T> ? T : never;
};

/** Reads every field of `shape` from `data`; the first field that fails fails the whole read. */
export function readRecord<S extends RecordShape>(data: FieldMap, shape: S): RecordOf<S> {
  const record: Record<string, unknown> = {};
  for (const [field, reader] of Object.entries(shape)) record[field] = reader.read(data, field);
  return record as RecordOf<S>;
}

export { MissingFieldError };

/** The text form of any stored value: 12 → "12", real 12 → "12.0", [1, 2], {k: v}, null. */
export function textOf(value: FieldValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'boolean') return String(value);
  if (value instanceof Real) return realText(value.value);
  if (value instanceof Timestamp) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textOf(v)}`)
    .join(', ')}}`;
}

/** JSON text of a value as stored: reals keep their decimal point, timestamps become their text. */
export function jsonOf(value: FieldValue): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isFinite(value) ? textOf(value) : 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Real) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (value instanceof Timestamp) return JSON.stringify(value.toString());
  if (Array.isArray(value)) return `[${value.map(jsonOf).join(',')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}:${jsonOf(v)}`)
    .join(',')}}`;
}
