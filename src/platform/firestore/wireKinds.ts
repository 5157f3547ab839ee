// The SDK hands integers and reals over alike as JS numbers; the stored kind is visible only in
// the document's wire value. This is the one place that reads it (checked against the pinned SDK
// version by its test); when the internals are absent every number reads as an integer.

/** The part of a wire value that tells number kinds apart, for a field and its nested values. */
export interface WireValue {
  integerValue?: unknown;
  doubleValue?: unknown;
  arrayValue?: { values?: WireValue[] };
  mapValue?: { fields?: Record<string, WireValue> };
}

/** The wire fields of a document snapshot, or undefined when the SDK does not expose them. */
export function wireFields(snapshot: unknown): Record<string, WireValue> | undefined {
  // oxlint-disable-next-line typescript/no-explicit-any -- reading the SDK's private document
  const fields = (snapshot as any)?._document?.data?.value?.mapValue?.fields;
  return fields !== null && typeof fields === 'object' ? fields : undefined;
}

export function isStoredAsReal(wire: WireValue | undefined): boolean {
  return wire !== undefined && 'doubleValue' in wire && !('integerValue' in wire);
}
