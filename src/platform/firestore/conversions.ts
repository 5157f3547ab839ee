// The port's values and snapshots to and from the firebase SDK's: records keep each number's
// stored kind (an integer, or a real such as 150.0), timestamps become the app's own, and a
// snapshot converts its fields only when they are read.
import {
  ArrayRemove,
  ArrayUnion,
  MissingFieldError,
  type DocumentRef,
  type DocumentSnapshot,
  type UpdateValue,
} from '../documentStore';
import { Real, Timestamp, type FieldMap, type FieldValue } from '../values';
import { isStoredAsReal, wireFields, type WireValue } from './wireKinds';

type Sdk = typeof import('./sdk');

/** One step of a query, as the port builds it. */
export type Constraint =
  | { kind: 'where'; field: string; value: number | string }
  | { kind: 'arrayContains'; field: string; value: number }
  | { kind: 'orderDescending'; field: string }
  | { kind: 'limit'; count: number };

/**
 * A snapshot that converts on demand: the whole map at the first `data()` (then kept), or one
 * field for `field` and `get`. A live result is delivered again after every change, and most of
 * its readers look at a field or two of each document.
 */
export function lazySnapshot(
  raw: import('./sdk').QueryDocumentSnapshot,
  ref: DocumentRef,
  sdk: Sdk,
): DocumentSnapshot {
  const wire = wireFields(raw);
  let fields: FieldMap | undefined;
  const data = () => (fields ??= fromSdkMap(raw.data(), wire, sdk));
  const field = (name: string): FieldValue | undefined => {
    // Without the wire fields (or once converted whole) the map answers; a present field is read
    // by a one-segment path, so a name holding a dot is that field, not a nested one.
    if (fields || !wire) {
      const all = data();
      return Object.hasOwn(all, name) ? all[name] : undefined;
    }
    if (!Object.hasOwn(wire, name)) return undefined;
    return fromSdk(raw.get(new sdk.FieldPath(name)), wire[name], sdk);
  };
  return {
    id: raw.id,
    ref,
    pending: raw.metadata.hasPendingWrites,
    data,
    field,
    get(name) {
      const value = field(name);
      if (value === undefined) throw new MissingFieldError(name);
      return value;
    },
  };
}

export function toSdkConstraint(constraint: Constraint, sdk: Sdk) {
  switch (constraint.kind) {
    case 'where':
      return sdk.where(constraint.field, '==', constraint.value);
    case 'arrayContains':
      return sdk.where(constraint.field, 'array-contains', constraint.value);
    case 'orderDescending':
      return sdk.orderBy(constraint.field, 'desc');
    case 'limit':
      return sdk.limit(constraint.count);
  }
}

function fromSdkMap(
  data: Record<string, unknown>,
  wire: Record<string, WireValue> | undefined,
  sdk: Sdk,
): FieldMap {
  const fields: FieldMap = {};
  for (const [name, value] of Object.entries(data))
    fields[name] = fromSdk(value, wire?.[name], sdk);
  return fields;
}

function fromSdk(value: unknown, wire: WireValue | undefined, sdk: Sdk): FieldValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
      return isStoredAsReal(wire) ? new Real(value) : value;
    case 'string':
    case 'boolean':
      return value;
  }
  if (value instanceof sdk.Timestamp) {
    return Timestamp.fromSecondsAndNanoseconds(value.seconds, value.nanoseconds);
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => fromSdk(item, wire?.arrayValue?.values?.[i], sdk));
  }
  // Kinds the records never use are kept as readable text rather than dropped.
  if (value instanceof sdk.DocumentReference) return value.path;
  if (value instanceof sdk.GeoPoint) return `GeoPoint(${value.latitude}, ${value.longitude})`;
  if (value instanceof sdk.Bytes) return value.toBase64();
  if (typeof value === 'object') {
    return fromSdkMap(value as Record<string, unknown>, wire?.mapValue?.fields, sdk);
  }
  return String(value);
}

export function toSdkFields(
  fields: Record<string, UpdateValue>,
  sdk: Sdk,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = toSdk(value, sdk);
  return out;
}

function toSdk(value: UpdateValue, sdk: Sdk): unknown {
  if (value instanceof ArrayUnion) return sdk.arrayUnion(...value.values);
  if (value instanceof ArrayRemove) return sdk.arrayRemove(...value.values);
  if (value instanceof Real) return value.value;
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => toSdk(item, sdk));
  if (value !== null && typeof value === 'object') return toSdkFields(value, sdk);
  return value;
}
