// Typed reads of record fields. A map read treats an absent field as null and applies the
// caller's default; a value of another kind than expected is an error that fails the result
// the record belongs to. "Any" fields are turned into text as stored.
import { Real, Timestamp, realText, type FieldMap, type FieldValue } from './values';

export class RecordTypeError extends Error {
  constructor(field: string, expected: string, value: FieldValue) {
    super(`Field "${field}" is not ${expected}: ${describe(value)}`);
    this.name = 'RecordTypeError';
  }
}

function describe(value: FieldValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return `real ${textOf(value)}`;
  if (value instanceof Timestamp) return 'timestamp';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return `${typeof value} ${textOf(value)}`;
}

/** Map read: the stored value, or null when the field is absent. */
export function field(data: FieldMap, name: string): FieldValue {
  return data[name] ?? null;
}

export function isInteger(value: FieldValue): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function asInt(value: FieldValue, name: string): number {
  if (!isInteger(value)) throw new RecordTypeError(name, 'an integer', value);
  return value;
}

export function asNumber(value: FieldValue, name: string): number {
  if (typeof value === 'number') return value;
  if (value instanceof Real) return value.value;
  throw new RecordTypeError(name, 'a number', value);
}

export function asText(value: FieldValue, name: string): string {
  if (typeof value !== 'string') throw new RecordTypeError(name, 'a text', value);
  return value;
}

export function asBool(value: FieldValue, name: string): boolean {
  if (typeof value !== 'boolean') throw new RecordTypeError(name, 'a boolean', value);
  return value;
}

export function asTimestamp(value: FieldValue, name: string): Timestamp {
  if (!(value instanceof Timestamp)) throw new RecordTypeError(name, 'a timestamp', value);
  return value;
}

export function asList(value: FieldValue, name: string): FieldValue[] {
  if (!Array.isArray(value)) throw new RecordTypeError(name, 'a list', value);
  return value;
}

export function asMap(value: FieldValue, name: string): FieldMap {
  if (!isMap(value)) throw new RecordTypeError(name, 'a map', value);
  return value;
}

function isMap(value: FieldValue): value is FieldMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Real) &&
    !(value instanceof Timestamp)
  );
}

/** Applies `read` to the field, or gives `fallback` when it is absent or null. */
export function readOr<T>(
  data: FieldMap,
  name: string,
  read: (value: FieldValue, name: string) => T,
  fallback: T,
): T {
  const value = field(data, name);
  return value === null ? fallback : read(value, name);
}

/** Applies `read` to the field, or gives null when it is absent or null. */
export function readOptional<T>(
  data: FieldMap,
  name: string,
  read: (value: FieldValue, name: string) => T,
): T | null {
  return readOr<T | null>(data, name, read, null);
}

/** A list of texts (a missing field gives an empty list). */
export function textList(data: FieldMap, name: string): string[] {
  return readOr(data, name, asList, []).map((item, i) => asText(item, `${name}[${i}]`));
}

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
